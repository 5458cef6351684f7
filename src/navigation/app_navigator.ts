import type { ReactElement } from 'react';
import { ContextProvider } from '@/providers/context_provider';
import type { NavigationStack } from './navigation_stack';

/** A view type that can be pushed: its route name survives minification, unlike its function name. */
export interface PushableView {
  routeName: string;
}

export function routeNameOf(view: ReactElement): string {
  const type = view.type as Partial<PushableView> | string;
  if (typeof type !== 'string' && typeof type.routeName === 'string') return type.routeName;
  throw new Error('A pushed view needs a static routeName (for instance CourseScreen.routeName = "CourseScreen")');
}

/**
 * One route of the stack as it was when captured. A close that runs after a wait (a success pause, a
 * toast, a reply) captures the route before the wait and pops it with `popRoute`, never "the top".
 */
export interface RouteToken {
  readonly id: number;
  readonly name: string;
}

/** A route captured when an action started. */
export interface HeldRoute {
  readonly route: RouteToken | undefined;
  /** Whether it is still on top: a push after a wait opens only from the page that asked for it. */
  readonly isCurrent: () => boolean;
  /** Pops it only while it is on top; completes with whether it popped. */
  readonly close: (options?: { data?: unknown }) => Promise<boolean>;
}

export type RouteTable = (name: string) => (() => ReactElement) | undefined;

// Handed over by the application view: the table knows every screen, and screens navigate.
let routeTable: RouteTable = () => undefined;

function routeBuilder(name: string): () => ReactElement {
  const builder = routeTable(name);
  if (!builder) throw new Error(`No route named "${name}"`);
  return builder;
}

/** The only way to navigate; every helper works on the root navigator. */
export class AppNavigator {
  static _context: NavigationStack | undefined;

  /** The named routes `pushNamed` and its kin open. */
  static setRouteTable(table: RouteTable): void {
    routeTable = table;
  }

  private static get nav(): NavigationStack {
    // A different stack means the application view was rebuilt (tests); follow it.
    const attached = ContextProvider.navigatorKey.current;
    if (attached && attached !== AppNavigator._context) AppNavigator._context = attached;
    return (AppNavigator._context ??= ContextProvider.context);
  }

  static canPop(): boolean {
    return AppNavigator.nav.canPop;
  }

  /** Pops the current route (or sheet) handing `data` to its pusher; does nothing on the last route. */
  static pop(options: { data?: unknown } = {}): Promise<void> {
    return AppNavigator.nav.pop(options.data);
  }

  /** The route on top now (a page, sheet or dialog), to close later with `popRoute`. */
  static currentRoute(): RouteToken | undefined {
    const top = AppNavigator.nav.top;
    return top ? { id: top.id, name: top.name } : undefined;
  }

  /** Whether this route is still in the stack, on top or covered. */
  static isOpen(route: RouteToken | undefined): boolean {
    return route !== undefined && AppNavigator.nav.entries.some((e) => e.id === route.id);
  }

  /** Whether this route is still the one on top. */
  static isCurrent(route: RouteToken | undefined): boolean {
    return route !== undefined && AppNavigator.nav.top?.id === route.id;
  }

  /**
   * Pops `route` with `data` only while it is on top; when the user has closed it (or opened another)
   * meanwhile, nothing happens. Completes with whether it popped.
   */
  static popRoute(route: RouteToken | undefined, options: { data?: unknown } = {}): Promise<boolean> {
    if (!route) return Promise.resolve(false);
    return AppNavigator.nav.popEntry(route.id, options.data);
  }

  /** The route just beneath `route` (the page that opened it), while `route` is in the stack. */
  static routeBelow(route: RouteToken | undefined): RouteToken | undefined {
    const entries = AppNavigator.nav.entries;
    const index = route ? entries.findIndex((e) => e.id === route.id) : -1;
    const below = index > 0 ? entries[index - 1] : undefined;
    return below ? { id: below.id, name: below.name } : undefined;
  }

  /** Captures the route on top now, to close it (or to check it is still on top) after a wait. */
  static holdCurrent(): HeldRoute {
    const route = AppNavigator.currentRoute();
    return {
      route,
      isCurrent: () => AppNavigator.isCurrent(route),
      close: (options = {}) => AppNavigator.popRoute(route, options),
    };
  }

  /** Captures the route on top now; the returned close pops that route later, and only while it is on top. */
  static closeLater(): (options?: { data?: unknown }) => Promise<boolean> {
    return AppNavigator.holdCurrent().close;
  }

  /** The `count` routes on top now, the top one first. */
  static topRoutes(count: number): RouteToken[] {
    return AppNavigator.nav.entries
      .slice(-count)
      .reverse()
      .map((e) => ({ id: e.id, name: e.name }));
  }

  /**
   * Pops `routes` in order, each only while it is on top, with `data`; stops at the first one that is
   * not (the user has taken the stack elsewhere). Completes with whether every one was popped.
   */
  static async popRoutes(routes: readonly RouteToken[], options: { data?: unknown } = {}): Promise<boolean> {
    for (const route of routes) if (!(await AppNavigator.popRoute(route, options))) return false;
    return true;
  }

  /**
   * Captures the page on top and the one beneath it (its opener): the returned close pops the page and
   * then the opener, each only while it is on top, and the opener only when the page itself was popped.
   */
  static closeWithOpenerLater(): () => Promise<boolean> {
    const routes = AppNavigator.topRoutes(2);
    return () => AppNavigator.popRoutes(routes);
  }

  /** Pops every route above the topmost route of this name; false (and nothing popped) without one. */
  static popUntilNamed(name: string): Promise<boolean> {
    return AppNavigator.nav.popUntil(name);
  }

  static pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    const nav = AppNavigator.nav;
    return nav.push<T>(name, routeBuilder(name));
  }

  static pushReplacementNamed(name: string): Promise<void> {
    const nav = AppNavigator.nav;
    return nav.replace(name, routeBuilder(name));
  }

  /** Leaves "home_screen" as the only route; completes when it is popped. */
  static pushNamedAndRemoveAll<T = unknown>(): Promise<T | undefined> {
    const nav = AppNavigator.nav;
    return nav.removeAllAndPush<T>('home_screen', routeBuilder('home_screen'));
  }

  /**
   * Pushes a full-screen page; completes with the data it is popped with. Open sheets close first,
   * unless `overSheet`: then they wait beneath the page and show again when it is popped.
   */
  static push<T = unknown>(view: ReactElement, options: { overSheet?: boolean } = {}): Promise<T | undefined> {
    const name = routeNameOf(view);
    return AppNavigator.nav.push<T>(name, () => view, { overOverlays: options.overSheet === true });
  }

  /** Keeps the user's back action from leaving the route of this name until released. */
  static holdBack(name: string): () => void {
    return AppNavigator.nav.holdBack(name);
  }

  /** Route names from the bottom of the stack to the top. */
  static routeNames(): string[] {
    return AppNavigator.nav.names;
  }

  static currentRouteName(): string | undefined {
    return AppNavigator.nav.top?.name;
  }
}
