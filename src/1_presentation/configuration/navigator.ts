import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

/** The four page routes, and the two internal routes that float above them. */
export type PageRouteName = 'login-page' | 'home-page' | 'esqueceu-senha-page' | 'contas-page';
export const FIRST_ROUTE = 'quorva-home';
export const LOADING_ROUTE = 'loading-overlay';
export const DIALOG_ROUTE = 'dialog';
export type RouteName = PageRouteName | typeof FIRST_ROUTE | typeof LOADING_ROUTE | typeof DIALOG_ROUTE;

export const PAGE_ROUTES: readonly PageRouteName[] = [
  'login-page',
  'home-page',
  'esqueceu-senha-page',
  'contas-page',
];

/** Whether a route is one of the four pages (not the first route, the overlay or a dialog). */
export function isPageRoute(name: string): name is PageRouteName {
  return (PAGE_ROUTES as readonly string[]).includes(name);
}

export interface StackEntry {
  readonly key: string;
  readonly name: string;
  readonly params?: unknown;
}

/** Whatever can reach the navigation stack: a UI context, or a test's stand-in. */
export interface StackHolder {
  readonly navigator: typeof Navigator;
}

export type StackParams = Record<RouteName, object | undefined>;

export const navigationRef = createNavigationContainerRef<StackParams>();

/**
 * The key of a route that replaced the whole stack says so: its screen appears at once, without a
 * transition. React Navigation's own keys end in a random id instead.
 */
const REPLACED_KEY = /-replaced-\d+$/;
let replacements = 0;

function state(): { routes: StackEntry[] } | undefined {
  if (!navigationRef.isReady()) return undefined;
  return navigationRef.getRootState() as unknown as { routes: StackEntry[] };
}

/**
 * The navigation stack as the rest of the app sees it: push a named route with its argument, pop,
 * look at the top, clear and push. React Navigation keeps its state in a ref that each action updates
 * at once, so a read right after an action sees it.
 */
export const Navigator = {
  routes(): StackEntry[] {
    return state()?.routes.map((r) => ({ key: r.key, name: r.name, params: r.params })) ?? [];
  },
  top(): StackEntry | undefined {
    const routes = Navigator.routes();
    return routes[routes.length - 1];
  },
  push(name: RouteName, params?: object): void {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(StackActions.push(name, params));
  },
  /** Removes the top route; the first route of the stack stays. */
  pop(): void {
    const routes = Navigator.routes();
    if (routes.length < 2) return;
    Navigator.remove(routes[routes.length - 1].key);
  },
  /** Removes one route wherever it stands, leaving the others as they are. */
  remove(key: string): void {
    const routes = Navigator.routes();
    if (routes.length < 2 || !routes.some((r) => r.key === key)) return;
    navigationRef.dispatch((current) => {
      const kept = current.routes.filter((r) => r.key !== key);
      return CommonActions.reset({ ...current, routes: kept, index: kept.length - 1 });
    });
  },
  /**
   * Replaces the whole stack with one route. Its screen is drawn at once in the next frame: animated, it
   * would open over an empty screen, since every route it replaces is gone in that same frame.
   */
  clearAndPush(name: PageRouteName, params?: object): void {
    if (!navigationRef.isReady()) return;
    const key = `${name}-replaced-${++replacements}`;
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ key, name, params }] }));
  },
};

/** Whether the route came by clearAndPush, and so appears without a transition. */
export function replacedTheStack(key: string): boolean {
  return REPLACED_KEY.test(key);
}
