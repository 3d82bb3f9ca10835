/*
 * Runs the real lint entries over short source strings and checks which imports and session-cell
 * writes they refuse. One ESLint instance is shared by the cases; a helper lints a string under a
 * given path and returns rule ids, and a second helper wraps a bare specifier in an import for it.
 * The tables pair refused cases with allowed ones, so a pattern that grows too wide fails as
 * surely as one that stops matching. Loading the entries also runs the loop check over the feature
 * map, so a loop throws before a case starts.
 */
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { featureDeps, floorConfigs } from './floors.js';

/**
 * With overrideConfigFile set to true ESLint looks up no config file, so only the entries given
 * here apply. The first one is needed because the floor entries name no parser, and the default
 * one cannot read TypeScript.
 */
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfigFile: true,
  overrideConfig: [{ files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser } }, ...floorConfigs],
});

/** The rules that report on this code in this file. */
async function rules(file: string, code: string): Promise<string[]> {
  // The path need not exist on disk: it is resolved against cwd and only decides which entries
  // match.
  const [result] = await eslint.lintText(code, { filePath: file });
  // A parse error carries no rule id, so its text takes the id's place in the list.
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message);
}

async function refused(file: string, specifier: string): Promise<boolean> {
  // The name x matches no banned import name and does not end in Keys, so the specifier alone
  // decides the result.
  return (await rules(file, `import { x } from '${specifier}';\nexport const y = x;\n`)).includes('no-restricted-imports');
}

describe('import floors', () => {
  // Catalog lists cart among its features but cart does not list catalog, so the same pair passes
  // one way and fails the other. The platform row may import a device plugin because its entry is
  // built without restrict, which would add the plugin ban.
  it.each([
    ['src/lib/money.ts', '@/data/store', true],
    ['src/lib/money.ts', './rounding', false],
    ['src/domain/models/order.ts', '@/lib/json', false],
    ['src/domain/models/order.ts', '@/data/api/apiClient', true],
    ['src/domain/models/order.ts', '@/platform/preferences', true],
    ['src/platform/files.ts', '@/lib/paths', false],
    ['src/platform/files.ts', '@/core/utils/fmt', true],
    ['src/platform/files.ts', '@capacitor/filesystem', false],
    ['src/data/providers/orders.ts', '@/domain/models/order', false],
    ['src/data/providers/orders.ts', '@/core/widgets/snack', true],
    ['src/data/providers/orders.ts', '@/features/orders/liveOrder', true],
    ['src/data/providers/orders.ts', '@capacitor/preferences', true],
    ['src/core/widgets/sheet.tsx', '@/data/store', false],
    ['src/core/widgets/sheet.tsx', '@/app/ToveraApp', true],
    ['src/core/widgets/sheet.tsx', '@/features/cart/CartBar', true],
    ['src/features/catalog/ProductTile.tsx', '@/features/cart/CartBar', false],
    ['src/features/cart/CartBar.tsx', '@/features/catalog/ProductTile', true],
    ['src/features/cart/CartBar.tsx', '@/app/store', true],
    ['src/features/cart/CartBar.tsx', '../catalog/ProductTile', true],
    ['src/features/cart/CartBar.tsx', '../../../dev-backend/app', true],
    ['src/app/AppRoutes.tsx', '@/features/cart/CartScreen', false],
  ])('%s importing %s: refused %s', async (file, specifier, expected) => {
    expect(await refused(file, specifier)).toBe(expected);
  });

  // These rows turn on the imported names, so they pass whole statements to rules. One banned name
  // is enough: IonHeader refuses the line although IonButton is free. The same names pass in
  // src/core and src/data, since only feature entries carry the name bans.
  it.each([
    ['src/features/cart/CartScreen.tsx', `import { IonPage } from '@ionic/react';`, true],
    ['src/features/cart/CartScreen.tsx', `import { IonButton, IonHeader } from '@ionic/react';`, true],
    ['src/features/cart/CartScreen.tsx', `import { IonButton, IonIcon } from '@ionic/react';`, false],
    ['src/core/widgets/AppPage.tsx', `import { IonPage, IonHeader, IonToolbar } from '@ionic/react';`, false],
    ['src/features/checkout/CheckoutScreen.tsx', `import { queryClient } from '@/data/store';`, true],
    ['src/features/checkout/CheckoutScreen.tsx', `import { appStore } from '@/data/store';`, false],
    ['src/features/checkout/CheckoutScreen.tsx', `import { customerOrderKeys } from '@/data/providers/orders';`, true],
    ['src/features/checkout/CheckoutScreen.tsx', `import { placeOrder } from '@/data/providers/orders';`, false],
    ['src/features/checkout/OrderSuccessScreen.tsx', `import { queryOptions } from '@tanstack/react-query';`, true],
    ['src/features/checkout/OrderSuccessScreen.tsx', `import { useQuery } from '@tanstack/react-query';`, false],
    ['src/data/providers/orders.ts', `import { queryOptions } from '@tanstack/react-query';`, false],
  ])('a screen: %s with `%s` refused %s', async (file, code, expected) => {
    expect((await rules(file, `${code}\n`)).includes('no-restricted-imports')).toBe(expected);
  });

  it('a lint exception beside the import lets a necessary raw page through', async () => {
    const code = `// eslint-disable-next-line no-restricted-imports -- its own dark surface\nimport { IonPage } from '@ionic/react';\n`;
    // An empty list is stricter than the other checks: a report from another rule or a parse error
    // would fail it too.
    expect(await rules('src/features/splash/SplashScreen.tsx', code)).toEqual([]);
  });

  it('tests may reach across floors', async () => {
    expect(await refused('src/lib/money.test.ts', '@/data/store')).toBe(false);
  });

  // The selectors look at the first argument of the call, so reading with get or setting another
  // cell passes. The bare set inside a write atom has no object before it and is caught by the
  // second selector, appStore.set by the first.
  it.each([
    ['src/features/auth/x.ts', 'appStore.set(currentCustomerProvider, null);', true],
    ['src/app/x.ts', 'appStore.set(staffModeProvider, true);', true],
    ['src/features/staff/x.tsx', 'const setMode = useSetAtom(staffModeProvider);', true],
    ['src/features/delivery/x.tsx', 'const [partner, setPartner] = useAtom(currentPartnerProvider);', true],
    ['src/data/providers/other.ts', 'export const a = atom(null, (_get, set) => set(currentStaffProvider, null));', true],
    ['src/features/auth/x.ts', 'const customer = appStore.get(currentCustomerProvider);', false],
    ['src/features/auth/x.ts', 'appStore.set(cartProvider, null);', false],
    ['src/data/providers/session.ts', 'appStore.set(currentCustomerProvider, null);', false],
    ['src/features/auth/x.test.ts', 'appStore.set(currentCustomerProvider, null);', false],
  ])('%s: `%s` refused as a session-cell write: %s', async (file, code, expected) => {
    expect((await rules(file, code)).includes('no-restricted-syntax')).toBe(expected);
  });

  it.each([
    // A route imports no route; what routes share is a rule or HTTP help.
    ['dev-backend/routes/counter.ts', './orders', true],
    ['dev-backend/routes/counter.ts', '../routes/orders', true],
    ['dev-backend/routes/counter.ts', '../rules/orders', false],
    ['dev-backend/routes/counter.ts', '../http/rights', false],
    ['dev-backend/routes/counter.ts', '../store/db', false],
    ['dev-backend/routes/counter.ts', '../seeds/counter', true],
    ['dev-backend/routes/counter.ts', '../app', true],
    // Seeds and rules import no route; the rules no HTTP code either.
    ['dev-backend/seeds/orders.ts', '../routes/orders', true],
    ['dev-backend/seeds/orders.ts', '../rules/orders', false],
    ['dev-backend/seeds/orders.ts', '../store/orders', false],
    ['dev-backend/rules/orders.ts', '../routes/partner', true],
    ['dev-backend/rules/orders.ts', '../http/json', true],
    ['dev-backend/rules/orders.ts', 'hono', true],
    ['dev-backend/rules/orders.ts', '../seeds/catalog', true],
    ['dev-backend/rules/orders.ts', './money', false],
    ['dev-backend/http/rights.ts', '../routes/sessions', true],
    ['dev-backend/http/rights.ts', '../rules/sessions', false],
    ['dev-backend/store/db.ts', '../seeds/catalog', true],
    ['dev-backend/store/db.ts', '../rules/orders', true],
    ['dev-backend/store/db.ts', './orders', false],
    // The backend and the app share no code, either way; tests and test kits may start the backend.
    ['dev-backend/rules/money.ts', '../../src/lib/money', true],
    ['dev-backend/routes/orders.ts', '@/lib/appConfig', true],
    ['dev-backend/app.ts', '../src/lib/appConfig', true],
    ['dev-backend/routes/orders.test.ts', '@/data/api/apiClient', false],
    ['dev-backend/routes/peopleTestKit.ts', './routeTestKit', false],
    ['src/app/ToveraApp.tsx', '../../dev-backend/app', true],
    ['src/test/staffDesk.tsx', '../../dev-backend/app', false],
    ['src/features/staff/x.test.tsx', '../../../../dev-backend/app', false],
  ])('%s importing %s: refused %s', async (file, specifier, expected) => {
    expect(await refused(file, specifier)).toBe(expected);
  });

  // The loop check treats an unknown name as a feature without imports, so it would not notice a
  // misspelt one. Such a name would also leave the intended feature banned.
  it('the feature map names only known features', () => {
    const known = new Set(Object.keys(featureDeps));
    for (const deps of Object.values(featureDeps)) for (const dep of deps) expect(known.has(dep)).toBe(true);
  });
});
