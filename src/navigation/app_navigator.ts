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
