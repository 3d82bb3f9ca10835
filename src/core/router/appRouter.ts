import { createAnimation, type AnimationBuilder, type RouteInfo, type TransitionOptions, type UseIonRouterResult } from '@ionic/react';
import { isSeamless } from './routes';

/** The slice of Ionic's router the verbs need; bound by `AppRouterBridge` once the router mounts. */
export type IonRouterHandle = Pick<UseIonRouterResult, 'push' | 'navigateRoot' | 'goBack' | 'canGoBack' | 'routeInfo'>;

let bound: IonRouterHandle | null = null;

export function bindIonRouter(router: IonRouterHandle | null): void {
  bound = router;
}

/** A change of the page on top: the page's id in the stack (kept when a back returns to it) and how it came. */
export interface Navigation {
  readonly pageId: string;
  readonly action: RouteInfo['routeAction'];
  readonly direction: RouteInfo['routeDirection'];
}

const navigationListeners = new Set<(navigation: Navigation) => void>();

/** Called by `AppRouterBridge` for each page Ionic's router puts on top. */
export function announceNavigation(info: RouteInfo): void {
  const navigation: Navigation = { pageId: info.id, action: info.routeAction, direction: info.routeDirection };
  for (const listener of [...navigationListeners]) listener(navigation);
}

function router(): IonRouterHandle {
  if (!bound) throw new Error('appRouter used before the router mounted');
  return bound;
}

/** Zero duration both ways: Ionic replays a page's own animation when the page is popped. */
export const noTransition: AnimationBuilder = (_baseEl: unknown, opts?: TransitionOptions) => {
  const animation = createAnimation().duration(0);
  if (opts?.enteringEl) {
    animation.addAnimation(createAnimation().addElement(opts.enteringEl).beforeRemoveClass('ion-page-invisible'));
  }
  return animation;
};

/**
 * The app's navigation verbs, usable from any code: go replaces the whole stack, push puts a page
 * on top, replace swaps the top page, pop goes back one page.
 */
export const appRouter = {
  go(location: string): void {
    router().navigateRoot(location, isSeamless(location) ? noTransition : undefined);
  },

  // A seamless page still goes "forward", only with a zero-length animation: with direction
  // "none" Ionic swaps the pages without their lifecycle events, so the page left underneath
  // would keep its back rule.
  push(location: string): void {
    if (isSeamless(location)) router().push(location, 'forward', 'push', undefined, noTransition);
    else router().push(location, 'forward', 'push');
  },

  replace(location: string): void {
    if (isSeamless(location)) router().push(location, 'forward', 'replace', undefined, noTransition);
    else router().push(location, 'forward', 'replace');
  },

  /** Goes back one page; false when the stack has nothing below the top page. */
  pop(): boolean {
    const r = router();
    if (!r.canGoBack()) return false;
    r.goBack();
    return true;
  },

  canPop(): boolean {
    return router().canGoBack();
  },

  /** The top page's id in the stack; a back to that page reports the same id. */
  pageId(): string {
    return router().routeInfo.id;
  },

  /** Hears every change of the top page; returns the function that stops it. */
  onNavigate(listener: (navigation: Navigation) => void): () => void {
    navigationListeners.add(listener);
    return () => {
      navigationListeners.delete(listener);
    };
  },

  /** The top page's location: path and query. */
  location(): string {
    const info = router().routeInfo;
    return info.pathname + (info.search || '');
  },
} as const;
