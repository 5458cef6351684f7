/*
 * Drives the toast queue with fake presenters that record messages instead of drawing them.
 * showToast returns at once and works in the background, so each test waits for idle() before it
 * looks at the result.
 */
import { describe, expect, it } from 'vitest';
import { AppToast, AppToastTesting } from './app_toast';

describe('AppToast', () => {
  it('replaces the toast on screen, and a toast asked for twice at once shows only the second', async () => {
    // onScreen loses a message when its toast is dismissed, while shownEver keeps it, so a toast
    // that flashed up briefly would still be noticed.
    const onScreen: string[] = [];
    const shownEver: string[] = [];
    AppToastTesting.setPresenter({
      async present(message) {
        await new Promise((resolve) => setTimeout(resolve, 5));
        onScreen.push(message);
        shownEver.push(message);
        return {
          dismiss: () => {
            onScreen.splice(onScreen.indexOf(message), 1);
            return Promise.resolve();
          },
        };
      },
    });

    AppToast.showToast('first');
    // This call raises the generation from 1 to 2 before the first toast resumes, so the first
    // finds itself outdated and never reaches the presenter.
    AppToast.showToast('second');
    await AppToastTesting.idle();
    expect(shownEver).toEqual(['second']);

    AppToast.showToast('third');
    await AppToastTesting.idle();
    expect(onScreen).toEqual(['third']);
  });

  it('keeps working after a toast failed to show', async () => {
    const shown: string[] = [];
    AppToastTesting.setPresenter({
      present(message) {
        // The rejection is caught and logged inside showToast and leaves no toast to dismiss, so
        // the next call starts from a clean chain.
        if (message === 'broken') return Promise.reject(new Error('no overlay'));
        shown.push(message);
        return Promise.resolve({ dismiss: () => Promise.resolve() });
      },
    });
    AppToast.showToast('broken');
    await AppToastTesting.idle();
    AppToast.showToast('fine');
    await AppToastTesting.idle();
    expect(shown).toEqual(['fine']);
  });
});
