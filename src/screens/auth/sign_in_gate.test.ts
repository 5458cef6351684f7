import { describe, expect, it } from 'vitest';
import { notDoneText, whenSignedIn } from './sign_in_gate';

describe('an action that needs an account', () => {
  it.each<[string, { before: boolean; after: boolean; back: boolean }, number, string[]]>([
    ['a signed-in student: runs at once, no sign-in', { before: true, after: true, back: true }, 1, []],
    ['a guest who signs in and comes back: runs once', { before: false, after: true, back: true }, 1, []],
    [
      'a guest who gives the sign-in up: runs nothing, says nothing',
      { before: false, after: false, back: true },
      0,
      [],
    ],
    [
      'a guest signed in elsewhere (the page is gone): runs nothing and says so',
      { before: false, after: true, back: false },
      0,
      [notDoneText()],
    ],
  ])('%s', async (_case, path, runs, toasts) => {
    let signedIn = path.before;
    let signIns = 0;
    let ran = 0;
    const shown: string[] = [];
    await whenSignedIn(() => ran++, {
      isSignedIn: () => signedIn,
      signIn: () => {
        signIns++;
        // isSignedIn is asked again after this resolves, so the second answer comes from
        // path.after.
        signedIn = path.after;
        return Promise.resolve();
      },
      // The outer call captures the page before sign-in; the inner one answers afterwards.
      holdCurrent: () => () => path.back,
      toast: (m) => shown.push(m),
    });
    expect(ran).toBe(runs);
    expect(signIns).toBe(path.before ? 0 : 1);
    expect(shown).toEqual(toasts);
  });
});
