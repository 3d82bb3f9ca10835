import { atom, useAtomValue, type createStore } from 'jotai';
import { appStore } from '@/data/store';
import { preferences, type PreferencesAdapter } from '@/platform/preferences';

export type CatalogLayout = 'grid' | 'list';

export const CATALOG_LAYOUT_KEY = 'tovera_catalog_layout';

type Store = ReturnType<typeof createStore>;

const layoutState = atom<CatalogLayout>('grid');

/**
 * Grid or list for every category browser, kept on the device. Starts as grid; the stored
 * choice is read once, in the background, at the first use.
 */
export class CatalogLayoutNotifier {
  private loadStarted = false;
  private chosen = false;

  constructor(
    private readonly storage: PreferencesAdapter,
    private readonly store: Store,
  ) {}

  get state(): CatalogLayout {
    return this.store.get(layoutState);
  }

  /** Runs once; a failed read leaves the grid. */
  load(): Promise<void> {
    if (this.loadStarted) return Promise.resolve();
    this.loadStarted = true;
    return this.storage.get(CATALOG_LAYOUT_KEY).then(
      (stored) => {
        // A choice made while the read was under way is newer than what was stored.
        if (stored === 'list' && !this.chosen) this.store.set(layoutState, 'list');
      },
      () => undefined,
    );
  }

  set(layout: CatalogLayout): Promise<void> {
    this.chosen = true;
    this.store.set(layoutState, layout);
    return this.storage.set(CATALOG_LAYOUT_KEY, layout).catch(() => undefined);
  }
}

let notifier: CatalogLayoutNotifier | undefined;

export function catalogLayoutNotifier(): CatalogLayoutNotifier {
  return (notifier ??= new CatalogLayoutNotifier(preferences, appStore));
}

/** The catalogue layout cell; kept for the life of the process. Writing it calls `set`. */
export const catalogLayoutProvider = atom(
  (get) => get(layoutState),
  (_get, _set, layout: CatalogLayout) => void catalogLayoutNotifier().set(layout),
);
catalogLayoutProvider.onMount = () => {
  void catalogLayoutNotifier().load();
};

export function useCatalogLayout(): CatalogLayout {
  return useAtomValue(catalogLayoutProvider, { store: appStore });
}
