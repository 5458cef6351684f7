/*
 * Checks the navigation helpers against a real NavigationStack whose page driver and history are
 * stubs that do nothing. The cases cover calls made before a stack is attached, the names given to
 * pushed views, a delayed close of a page together with its opener, and the keys of the route
 * table. A test that needs a stack attaches it through ContextProvider.navigatorKey, where
 * AppNavigator looks for it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ContextProvider } from '@/providers/context_provider';
import { AppBottomSheet } from './app_bottom_sheet';
import { AppNavigator, routeNameOf } from './app_navigator';
import { AppRoutes } from './app_routes';
import { createElement } from 'react';
import { NavigationStack, type HistoryPort, type PageDriver } from './navigation_stack';

// Both references must go: AppNavigator falls back on its own _context when the key is empty, so
// clearing the key alone would leave the next test on the old stack.
afterEach(() => {
  ContextProvider.navigatorKey.current = undefined;
  AppNavigator._context = undefined;
});

describe('AppNavigator', () => {
  it.each([
    ['pop', () => AppNavigator.pop()],
    ['pushNamed', () => AppNavigator.pushNamed('home_screen')],
    ['canPop', () => AppNavigator.canPop()],
    ['AppBottomSheet.show', () => AppBottomSheet.show(createElement('div'))],
  ])('%s before the navigator exists fails with the context error and a hint', (_name, call) => {
    // The calls have to throw at once, not return a rejected promise. pushNamed reads the stack
    // before it looks up the route, so a missing route can't hide this error.
    expect(call).toThrow(/^Navigation state context is null\. Attach the navigator key/);
  });

  it('names pushed views by their static route name, never by the function name', () => {
    function Minified() {
      return null;
    }
    Minified.routeName = 'CourseScreen';
    expect(routeNameOf(createElement(Minified))).toBe('CourseScreen');
    expect(() => routeNameOf(createElement(() => null))).toThrow(/static routeName/);
  });

  it.each<[string, (stack: NavigationStack) => Promise<unknown>, string[]]>([
    ['nothing happened meanwhile', () => Promise.resolve(), ['home_screen']],
    ['the student went back from the page', (stack) => stack.pop(), ['home_screen', 'new_subscription_screen']],
    [
      'a sheet opened over the page',
      (stack) => stack.openOverlay('Sheet', 'sheet', () => null, {}),
      ['home_screen', 'new_subscription_screen', 'scanner_screen_route', 'Sheet'],
    ],
  ])('a page closed with its opener after a wait: %s', async (_case, meanwhile, expected) => {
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
    const stack = new NavigationStack(pages, history);
    ContextProvider.navigatorKey.current = stack;
    // A push completes only when its page is popped, so awaiting one here would hang; the test
    // waits on settled() instead.
    void stack.start('home_screen', () => null);
    void stack.push('new_subscription_screen', () => null);
    void stack.push('scanner_screen_route', () => null);
    await stack.settled();
    // Captures scanner_screen_route and then new_subscription_screen before anything else happens.
    // If the scanner is not on top when close() runs, popRoutes stops there and leaves the opener
    // alone.
    const close = AppNavigator.closeWithOpenerLater();
    void meanwhile(stack);
    await stack.settled();
    await close();
    expect(AppNavigator.routeNames()).toEqual(expected);
  });

  // Map keys come back in insertion order, so moving an entry fails this test just as adding or
  // removing one does.
  it('has the 27 routes in their order', () => {
    expect([...AppRoutes.routes.keys()]).toEqual([
      'splash_screen',
      'home_screen',
      'phone_screen',
      'login_with_user_name_screen',
      'level_selection_screen',
      'verification_screen',
      'scanner_screen_route',
      'report_screen',
      'achievements_screen',
      'achievements_details_screen',
      'privacy_and_policy_screen',
      'terms_and_conditions_screen',
      'subscribe_with_code_screen',
      'new_subscription_screen',
      'transaction_screen',
      'partners_screen',
      'saved_packages_screen',
      'edit_course_categories_list',
      'loyalty_program_screen',
      'who_are_we_screen',
      'contact_us_screen',
      'help_center_screen',
      'update_profile_screen',
      'how_to_subscribe',
      'about_norva_screen',
      'storage_screen',
      'review_subscribe_screen',
    ]);
  });
});
