/*
 * Checks WidgetNavigation against a real NavigationStack whose page driver and history do nothing,
 * so only the stack's own state decides the results. One test covers the default root navigator,
 * the other an attached replacement.
 */
import { autorun } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '@/navigation/app_navigator';
import { NavigationStack, type HistoryPort, type PageDriver } from '@/navigation/navigation_stack';
import { ContextProvider } from '@/providers/context_provider';
import { WidgetNavigation } from './widget_navigation';

const pages: PageDriver = {
  push: () => Promise.resolve(),
  pop: () => Promise.resolve(),
  replaceTop: () => Promise.resolve(),
  setRoot: () => Promise.resolve(),
};
const history: HistoryPort = {
  push: () => undefined,
  replace: () => undefined,
  go: () => Promise.resolve(),
  listen: () => undefined,
};

// The navigator key, context and attached navigator are module-level state, so without this reset
// one test's stack would leak into the next.
afterEach(() => {
  ContextProvider.navigatorKey.current = undefined;
  AppNavigator._context = undefined;
  WidgetNavigation.attach(undefined);
});

describe('WidgetNavigation', () => {
  it('follows the root navigator by default, observably, and pops it', async () => {
    // With no stack attached, canPop turns the context error into false, and pop checks canPop
    // first, so it does nothing rather than throw.
    expect(WidgetNavigation.get().canPop).toBe(false);
    WidgetNavigation.get().pop();

    const stack = new NavigationStack(pages, history);
    ContextProvider.navigatorKey.current = stack;
    await stack.start('home_screen', () => null);
    const seen: boolean[] = [];
    // The autorun runs at once, recording false for the lone home screen, then again when canPop
    // changes: true after the push, false after the pop.
    const stop = autorun(() => seen.push(WidgetNavigation.get().canPop));
    void stack.push('report_screen', () => null);
    await stack.settled();
    expect(seen).toEqual([false, true]);

    WidgetNavigation.get().pop();
    await stack.settled();
    expect(stack.names).toEqual(['home_screen']);
    expect(seen).toEqual([false, true, false]);
    stop();
  });

  it('uses an attached navigator until it is detached', () => {
    WidgetNavigation.attach({ canPop: true, pop: () => undefined });
    expect(WidgetNavigation.get().canPop).toBe(true);
    WidgetNavigation.attach(undefined);
    expect(WidgetNavigation.get().canPop).toBe(false);
  });
});
