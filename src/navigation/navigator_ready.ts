import { ContextProvider } from '@/providers/context_provider';

const SPLASH_ROUTE = 'splash_screen';
const READY_POLL_MS = 100;

/**
 * Completes once the navigator exists and the splash has handed over to the first route: a tap that
 * launched the app, or came before the app was up, lands then instead of being lost.
 */
export async function whenNavigatorReady(): Promise<void> {
  for (;;) {
    const stack = ContextProvider.navigatorKey.current;
    const first = stack?.entries[0];
    if (stack && first && first.name !== SPLASH_ROUTE) {
      await stack.settled();
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, READY_POLL_MS));
  }
}
