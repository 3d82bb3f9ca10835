// Import floors of src/, shared by eslint.config.js and its test.
// Floors of src/: each folder imports only from the folders below it
// (app → features → core → data → domain / platform → lib). Imports between folders use the "@/" alias,
// so these patterns see every one of them.
const capacitor = {
  group: ['@capacitor/*', '@capacitor-firebase/*', '@aparajita/*', '!@capacitor/core'],
  message: 'Device facilities go through src/platform/.',
};
const upward = { group: ['../*'], message: 'Reach another folder through the "@/" alias, so the floor rules see it.' };
const devBackend = { group: ['**/dev-backend/*'], message: 'Only tests talk to the development backend.' };
// Screens draw their page and bar through the app's wrappers (src/core/widgets/AppPage.tsx,
// AppBar.tsx), read through the query families and write through their named writes.
const screenPaths = [
  {
    name: '@ionic/react',
    importNames: ['IonPage', 'IonHeader', 'IonToolbar'],
    message: "Use the app's page and bar: AppPage, AppFramePage, AppPageLayout or AppBar (src/core/widgets/).",
  },
  {
    name: '@/data/store',
    importNames: ['queryClient'],
    message: 'Screens read through the query families and write through their named writes (src/data/providers/).',
  },
  {
    name: '@tanstack/react-query',
    importNames: ['queryOptions', 'useQueryClient', 'QueryClient'],
    message: 'A query cell lives with its family in src/data/providers/; a write names what it refreshes there.',
  },
];
const queryKeys = {
  group: ['@/data/**'],
  importNamePattern: 'Keys$',
  message: 'Query keys stay in the data layer: call the named write or refresh of the family instead.',
};
function banned(folders, message) {
  return { group: folders.map((folder) => `@/${folder}/*`), message };
}
export function restrict(...groups) {
  return ['error', { patterns: [capacitor, ...groups] }];
}

// Which features a feature may import. Keep it free of loops: the check below refuses one.
export const featureDeps = {
  auth: [],
  orders: [],
  cart: ['auth', 'orders'],
  account: ['auth'],
  shelf: ['auth'],
  catalog: ['auth', 'cart', 'shelf'],
  shop: ['auth', 'cart', 'catalog', 'orders', 'shelf'],
  home: ['auth', 'account', 'cart', 'catalog', 'orders', 'shop', 'splash'],
  checkout: ['auth', 'account', 'cart', 'orders'],
  splash: [],
  delivery: ['auth'],
  staff: ['auth'],
};
(function refuseLoops() {
  const state = {};
  const visit = (name, path) => {
    if (state[name] === 'done') return;
    if (state[name] === 'open') throw new Error(`Features import each other in a loop: ${[...path, name].join(' → ')}`);
    state[name] = 'open';
    for (const dep of featureDeps[name] ?? []) visit(dep, [...path, name]);
    state[name] = 'done';
  };
  for (const name of Object.keys(featureDeps)) visit(name, []);
})();

const floorRules = [
  {
    files: ['src/lib/**'],
    groups: [banned(['app', 'features', 'core', 'data', 'domain', 'platform', 'test'], 'src/lib imports nothing from the app.')],
  },
  {
    files: ['src/domain/**'],
    groups: [banned(['app', 'features', 'core', 'data', 'platform'], 'The domain layer imports only itself and src/lib.')],
  },

  { files: ['src/data/**'], groups: [banned(['app', 'features', 'core'], 'The data layer imports no views, features or app.')] },
  { files: ['src/core/**'], groups: [banned(['app', 'features'], 'Shared views and the router import no feature or the app.')] },
  ...Object.entries(featureDeps).map(([name, deps]) => ({
    files: [`src/features/${name}/**`],
    paths: screenPaths,
    groups: [
      queryKeys,
      banned(
        [
          'app',
          ...Object.keys(featureDeps)
            .filter((other) => other !== name && !deps.includes(other))
            .map((other) => `features/${other}`),
        ],
        `features/${name} may import only the features ${deps.length ? deps.join(', ') : '(none)'}, never the app.`,
      ),
    ],
  })),
];

// The session cells have one writer, the session family (src/data/providers/session.ts): a write
// of one anywhere else (`store.set`, a write atom's `set`, `useSetAtom`, `useAtom`) is refused.
const sessionCells = '/^(currentCustomerProvider|currentPartnerProvider|currentStaffProvider|staffModeProvider)$/';
const sessionCellWrite = 'Session cells are written only by the session writes in src/data/providers/session.ts.';
export const sessionCellRule = [
  'error',
  {
    selector: `CallExpression[callee.property.name='set'] > Identifier.arguments:first-child[name=${sessionCells}]`,
    message: sessionCellWrite,
  },
  {
    selector: `CallExpression[callee.name=/^(set|useSetAtom|useAtom)$/] > Identifier.arguments:first-child[name=${sessionCells}]`,
    message: sessionCellWrite,
  },
];

// Floors of dev-backend/: the store (records and tables) ← the rules (pure functions over them) ← the
// seeds and the HTTP floor (http/: middleware and reply helpers; routes/: one module per area). The
// files at its root compose them. It stands in for a real server, so it shares no code with the app.
const fromApp = {
  group: ['@/*', '**/src/*'],
  message: 'The development backend stands in for a real server: keep its own copy of what it needs from the app.',
};
const backendRoot = ['../app', '../seeded', '../main'];
function below(floor, folders, extra = []) {
  return {
    group: [...folders.map((folder) => `../${folder}/*`), ...extra],
    message: `dev-backend/${floor} imports only the floors below it (store ← rules ← seeds | http ← routes).`,
  };
}
const hono = ['hono', 'hono/*'];
const backendFloors = [
  { files: ['dev-backend/*.ts'], groups: [] },
  { files: ['dev-backend/store/**'], groups: [below('store', ['rules', 'seeds', 'http', 'routes'], [...backendRoot, ...hono])] },
  { files: ['dev-backend/rules/**'], groups: [below('rules', ['seeds', 'http', 'routes'], [...backendRoot, ...hono])] },
  { files: ['dev-backend/seeds/**'], groups: [below('seeds', ['http', 'routes'], [...backendRoot, ...hono])] },
  { files: ['dev-backend/http/**'], groups: [below('http', ['seeds', 'routes'], backendRoot)] },
  {
    files: ['dev-backend/routes/**'],
    groups: [
      {
        group: ['./*', '../routes/*'],
        message: 'A route imports no other route: what two routes share is a rule (rules/) or HTTP help (http/).',
      },
      below('routes', ['seeds'], backendRoot),
    ],
  },
];

/** One flat-config entry per floor; tests and benchmarks may reach across floors. */
export const floorConfigs = [
  {
    files: ['src/**'],
    ignores: ['src/data/providers/session.ts', 'src/test/**', '**/*.test.{ts,tsx}', '**/*.bench.ts'],
    rules: { 'no-restricted-syntax': sessionCellRule },
  },
  {
    // Every floor below repeats this; it holds the folders that have no floor entry (app/, main.tsx).
    files: ['src/**'],
    ignores: ['src/test/**', '**/*.test.{ts,tsx}', '**/*.bench.ts'],
    rules: { 'no-restricted-imports': restrict(devBackend) },
  },
  ...floorRules.map(({ files, groups, paths = [] }) => {
    const [level, options] = restrict(upward, devBackend, ...groups);
    return {
      files,
      ignores: ['**/*.test.{ts,tsx}', '**/*.bench.ts'],
      rules: { 'no-restricted-imports': [level, { ...options, paths }] },
    };
  }),
  {
    // Adapters are the one place that imports device plugins.
    files: ['src/platform/**'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [upward, devBackend, banned(['app', 'features', 'core', 'data', 'domain'], 'Adapters import only src/lib.')] },
      ],
    },
  },
  // Test kits start the backend over its store and seeds, as tests do.
  ...backendFloors.map(({ files, groups }) => ({
    files,
    ignores: ['**/*.test.ts', '**/*TestKit.ts'],
    rules: { 'no-restricted-imports': restrict(fromApp, ...groups) },
  })),
];
