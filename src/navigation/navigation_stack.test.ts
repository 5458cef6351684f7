import { describe, expect, it } from 'vitest';
import { NavigationStack, type HistoryPort, type NavEntry, type PageDriver } from './navigation_stack';

/** Session history as a browser keeps it: a list of entries and a cursor; traversals report async. */
class FakeHistory implements HistoryPort {
  /**
   * One entry without an index, as a freshly loaded document has; the `replace(0)` of `start`
   * gives it its index.
   */
  states: (number | undefined)[] = [undefined];
  cursor = 0;
  private listener: ((index: number | undefined) => void) | undefined;

  push(index: number): void {
    this.states = this.states.slice(0, this.cursor + 1);
    this.states.push(index);
    this.cursor++;
  }
  replace(index: number): void {
    this.states[this.cursor] = index;
  }
  /**
   * Does not call the listener, because HistoryPort reports only the user's traversals. If the
   * step made by `closeOverlays` were reported, its index 0 would be handled after the new page
   * had raised the depth to 1, and that page would be popped.
   */
  go(delta: number): Promise<void> {
    this.cursor = Math.max(0, Math.min(this.states.length - 1, this.cursor + delta));
    return Promise.resolve();
  }
  listen(listener: (index: number | undefined) => void): void {
    this.listener = listener;
  }
  /** The user pressed the back button. */
  back(): void {
    // At the first entry there is nothing to go back to, so the stack hears nothing. Otherwise the
    // cursor has already moved when the listener runs, and the stack has to catch up with it.
    if (this.cursor === 0) return;
    this.cursor--;
    this.listener?.(this.states[this.cursor]);
  }
  get current(): number | undefined {
    return this.states[this.cursor];
  }
}

class ListDriver implements PageDriver {
  pages: string[] = [];
  push(entry: NavEntry): Promise<void> {
    this.pages.push(entry.name);
    return Promise.resolve();
  }
  pop(): Promise<void> {
    this.pages.pop();
    return Promise.resolve();
  }
  replaceTop(entry: NavEntry): Promise<void> {
    this.pages[this.pages.length - 1] = entry.name;
    return Promise.resolve();
  }
  setRoot(entry: NavEntry): Promise<void> {
    this.pages = [entry.name];
    return Promise.resolve();
  }
}

function setup() {
  const history = new FakeHistory();
  const driver = new ListDriver();
  const stack = new NavigationStack(driver, history);
  // Not awaited: the first entry is set synchronously and the history and driver work is queued,
  // so whatever a test asks for next runs after it.
  void stack.start('splash_screen', () => null);
  /** Stack, page driver and history agree, and the history cursor points at the top entry. */
  const inStep = async (names: string[]) => {
    await stack.settled();
    expect(stack.names).toEqual(names);
    // The driver knows pages only, so sheets and dialogs are filtered out: with a page, a sheet
    // and a page on the stack, it must hold two names. Indexing `stack.entries` by position relies
    // on the names having just been found equal.
    expect(driver.pages).toEqual(names.filter((_, i) => stack.entries[i]?.kind === 'page'));
    expect(history.current).toBe(names.length - 1);
  };
  return { history, driver, stack, inStep };
}

const none = () => null;

interface Ctx {
  stack: NavigationStack;
  history: FakeHistory;
  sheet: NavEntry;
}

describe('NavigationStack', () => {
  it('hands pop data to the awaiting pusher, and nothing without data', async () => {
    const { stack, inStep } = setup();
    const withData = stack.push<string>('CourseScreen', none);
    await inStep(['splash_screen', 'CourseScreen']);
    await stack.pop('saved');
    await expect(withData).resolves.toBe('saved');
    const without = stack.push('CourseScreen', none);
    // The push above has not run yet; this pop is queued behind it and so closes that page, not
    // the one below.
    await stack.pop();
    await expect(without).resolves.toBeUndefined();
    await inStep(['splash_screen']);
  });

  it('keeps a held route through the back button while the app itself can still pop it', async () => {
    const { stack, history, inStep } = setup();
    await stack.replace('home_screen', none);
    for (const name of ['phone_screen', 'verification_screen', 'UserInfoScreen']) void stack.push(name, none);
    const release = stack.holdBack('UserInfoScreen');
    void stack.openOverlay('UserGenderBottomSheet', 'sheet', none, {});
    await inStep(['home_screen', 'phone_screen', 'verification_screen', 'UserInfoScreen', 'UserGenderBottomSheet']);

    history.back();
    await inStep(['home_screen', 'phone_screen', 'verification_screen', 'UserInfoScreen']);
    // The browser moves from 3 to 2 while the hold keeps entry 3, so the stack pushes index 3 back
    // into the history. Without that, the cursor check in `inStep` would find 2.
    history.back();
    await inStep(['home_screen', 'phone_screen', 'verification_screen', 'UserInfoScreen']);
    await stack.pop();
    await inStep(['home_screen', 'phone_screen', 'verification_screen']);

    // The hold belongs to the name, not to the entry, so it outlived the popped page and would
    // also keep the one pushed next.
    release();
    void stack.push('UserInfoScreen', none);
    await stack.settled();
    history.back();
    await inStep(['home_screen', 'phone_screen', 'verification_screen']);
  });

  it('does nothing when popping the last route', async () => {
    const { stack, history, inStep } = setup();
    await stack.replace('home_screen', none);
    // With a single entry `pop` returns before it reaches `popTop` or the history, so the data is
    // dropped and the cursor does not move.
    await stack.pop('x');
    await stack.pop();
    expect(stack.canPop).toBe(false);
    await inStep(['home_screen']);
    expect(history.states).toEqual([0]);
  });

  it('replaces the splash so back never returns to it', async () => {
    const { stack, history, inStep } = setup();
    await stack.replace('level_selection_screen', none);
    void stack.push('phone_screen', none);
    await inStep(['level_selection_screen', 'phone_screen']);
    history.back();
    await inStep(['level_selection_screen']);
    // `replace` wrote over the splash's history entry instead of adding one, so the cursor is at 0
    // here and there is no splash behind it.
    history.back();
    await stack.settled();
    expect(stack.names).toEqual(['level_selection_screen']);
  });

  it('leaves only home_screen after remove-all from a deep stack, history included', async () => {
    const { stack, history, inStep } = setup();
    await stack.replace('home_screen', none);
    const pushed = ['report_screen', 'CourseScreen', 'storage_screen'].map((name) => stack.push(name, none));
    const sheet = stack.openOverlay('sheet', 'sheet', none, {});
    await inStep(['home_screen', 'report_screen', 'CourseScreen', 'storage_screen', 'sheet']);
    // Five entries go, so the history steps back four, from 4 to 0, and that entry is rewritten
    // with index 0. The `home_screen` left is a new entry, not the earlier one of the same name.
    void stack.removeAllAndPush('home_screen', none);
    await inStep(['home_screen']);
    // every removed route completes, so nothing waits forever
    await expect(Promise.all([...pushed, sheet])).resolves.toEqual([undefined, undefined, undefined, undefined]);
    history.back();
    await inStep(['home_screen']);
    expect(history.cursor).toBe(0);
  });

  it('pops on browser back, and a sheet closes before the page under it', async () => {
    const { stack, history, inStep } = setup();
    await stack.replace('home_screen', none);
    const page = stack.push('CourseScreen', none);
    const sheet = stack.openOverlay<string>('LanguageBottomSheet', 'sheet', none, {});
    await inStep(['home_screen', 'CourseScreen', 'LanguageBottomSheet']);
    history.back();
    await inStep(['home_screen', 'CourseScreen']);
    await expect(sheet).resolves.toBeUndefined();
    // Closing the sheet clears `open` on the popped entry alone; the page beneath must not be
    // marked as closed.
    expect(stack.entries[1]?.open).toBe(true);
    history.back();
    await inStep(['home_screen']);
    await expect(page).resolves.toBeUndefined();
  });

  it('closes a sheet for a pushed page, or keeps it beneath one pushed over it until that page pops', async () => {
    const { stack, driver, history, inStep } = setup();
    await stack.replace('home_screen', none);
    const closed = stack.openOverlay('QuizStartSheet', 'sheet', none, {});
    void stack.push('CourseScreen', none);
    await inStep(['home_screen', 'CourseScreen']);
    await expect(closed).resolves.toBeUndefined();

    const sheet = stack.openOverlay<string>('QuizStartSheet', 'sheet', none, {});
    // With `overOverlays` the sheet keeps index 2 and its promise stays pending while the quiz
    // takes index 3.
    const quiz = stack.push<string>('QuizScreen', none, { overOverlays: true });
    await inStep(['home_screen', 'CourseScreen', 'QuizStartSheet', 'QuizScreen']);
    const waiting = stack.entries[2];
    if (!waiting) throw new Error('no sheet entry');
    expect(stack.isCovered(waiting)).toBe(true);
    expect(driver.pages).toEqual(['home_screen', 'CourseScreen', 'QuizScreen']);

    // Back from the quiz shows the sheet again; a score closes the quiz and then the sheet.
    history.back();
    await inStep(['home_screen', 'CourseScreen', 'QuizStartSheet']);
    await expect(quiz).resolves.toBeUndefined();
    expect(stack.isCovered(waiting)).toBe(false);
    expect(waiting.open).toBe(true);
    const again = stack.push<string>('QuizScreen', none, { overOverlays: true });
    await inStep(['home_screen', 'CourseScreen', 'QuizStartSheet', 'QuizScreen']);
    await stack.pop('80');
    // Each pop hands its data to one entry: the first completes the quiz, the second the sheet
    // that is on top again.
    await stack.pop('80');
    await inStep(['home_screen', 'CourseScreen']);
    await expect(again).resolves.toBe('80');
    await expect(sheet).resolves.toBe('80');
    expect(driver.pages).toEqual(['home_screen', 'CourseScreen']);
  });

  it('resolves a sheet with the data it is popped with, and a dismissed one without', async () => {
    const { stack, inStep } = setup();
    await stack.replace('home_screen', none);
    const popped = stack.openOverlay<string>('a', 'sheet', none, {});
    await stack.pop('yes');
    await expect(popped).resolves.toBe('yes');
    const dismissed = stack.openOverlay('b', 'sheet', none, {});
    await stack.settled();
    // `openOverlay` returns only the result promise, so the entry itself is read from the top of
    // the stack once the opening has run.
    const entry = stack.top;
    if (!entry) throw new Error('no sheet');
    await stack.overlayDismissed(entry);
    await expect(dismissed).resolves.toBeUndefined();
    expect(entry.open).toBe(false);
    // a second dismissal of the same sheet (the host reports its end) changes nothing
    await stack.overlayDismissed(entry);
    await inStep(['home_screen']);
  });

  // Each row gives a label, what happens between the opening and the delayed close, the names
  // expected afterwards, and whether `popEntry` should report a pop.
  it.each<[string, (s: Ctx) => unknown, string[], boolean]>([
    ['nothing happened meanwhile', () => undefined, ['home_screen', 'CourseScreen'], true],
    ['the user dismissed the sheet', (s) => s.stack.overlayDismissed(s.sheet), ['home_screen', 'CourseScreen'], false],
    ['the user pressed back', (s) => s.history.back(), ['home_screen', 'CourseScreen'], false],
    [
      'another sheet opened over it',
      (s) => s.stack.openOverlay('other', 'sheet', none, {}),
      ['home_screen', 'CourseScreen', 'NoteSheet', 'other'],
      false,
    ],
  ])('a delayed close of a sheet pops only that sheet: %s', async (_case, meanwhile, expected, popped) => {
    const { stack, history, inStep } = setup();
    await stack.replace('home_screen', none);
    void stack.push('CourseScreen', none);
    const result = stack.openOverlay('NoteSheet', 'sheet', none, {});
    await stack.settled();
    const sheet = stack.top;
    if (!sheet) throw new Error('no sheet');
    // Not awaited, since the promise of an overlay opened here would complete only when that
    // overlay closes; `settled()` waits for the opening instead.
    void meanwhile({ stack, history, sheet });
    await stack.settled();
    await expect(stack.popEntry(sheet.id, 'saved')).resolves.toBe(popped);
    await inStep(expected);
    // Where another sheet lies on top, NoteSheet is still open and its promise pending, so
    // awaiting it in that row would hang.
    if (popped) await expect(result).resolves.toBe('saved');
  });

  it('pops down to the topmost route of a name, sheets included, and does nothing without one', async () => {
    const { stack, inStep } = setup();
    await stack.replace('home_screen', none);
    const pushed = ['new_subscription_screen', 'review_subscribe_screen', 'PaymentScreen'].map((n) =>
      stack.push(n, none),
    );
    void stack.openOverlay('PaymentSuccessfulDialog', 'dialog', none, {});
    // The lookup finds no index, so nothing is popped and all five entries are still there in the
    // check below.
    await expect(stack.popUntil('missing')).resolves.toBe(false);
    await inStep([
      'home_screen',
      'new_subscription_screen',
      'review_subscribe_screen',
      'PaymentScreen',
      'PaymentSuccessfulDialog',
    ]);
    // `home_screen` is at index 0 of five, so four entries are popped one by one and the history
    // then goes back four in a single step.
    await expect(stack.popUntil('home_screen')).resolves.toBe(true);
    await inStep(['home_screen']);
    await expect(Promise.all(pushed)).resolves.toEqual([undefined, undefined, undefined]);
  });

  it('keeps its entry when the browser moves forward onto a stale entry', async () => {
    const { stack, history, inStep } = setup();
    await stack.replace('home_screen', none);
    void stack.push('a', none);
    await stack.pop();
    // the browser still holds the popped entry ahead; going forward must not resurrect it
    history.cursor = 1;
    // The cursor was put on the stale entry by hand, without a report. This step reports index 0,
    // which equals the stack's depth of 0, so the stack only rewrites the current history entry
    // and pops nothing.
    history.back();
    await inStep(['home_screen']);
  });

  describe('a second push of the same route from the same page while the first is on its way', () => {
    /** Page transitions that end only when the test lets them. */
    function slowSetup() {
      const ctx = setup();
      const transitions: (() => void)[] = [];
      const push = ctx.driver.push.bind(ctx.driver);
      // The page is listed at once, but the promise the stack waits for stays open until its
      // resolver is called. The stack holds this same driver object, so it picks up the replaced
      // method.
      ctx.driver.push = (entry) => push(entry).then(() => new Promise<void>((resolve) => transitions.push(resolve)));
      /** Waits for the next transition to start, then ends it. */
      const arrive = async () => {
        while (transitions.length === 0) await new Promise((resolve) => setTimeout(resolve, 0));
        transitions.shift()?.();
        // A timer turn lets the pending promise callbacks run, among them the one that takes the
        // page off the list of those on their way.
        await new Promise((resolve) => setTimeout(resolve, 0));
      };
      return { ...ctx, arrive };
    }

    it.each<[string, boolean]>([
      ['while queued behind its first push', false],
      ['while the first page is in the stack, mid-transition', true],
    ])('is ignored %s; one back returns to the page it came from', async (_case, midTransition) => {
      const { stack, history, inStep, arrive } = slowSetup();
      await stack.replace('home_screen', none);
      const first = stack.push<string>('CourseScreen', none);
      if (midTransition) {
        // Two microtask turns are enough for the queued push to add its entry, while its
        // transition is still open. The page is then on top but does not count as the origin, so
        // the second push is still seen as coming from `home_screen`.
        await Promise.resolve();
        await Promise.resolve();
        expect(stack.names).toEqual(['home_screen', 'CourseScreen']);
      }
      let secondSettled = false;
      void stack.push('CourseScreen', none).then(() => (secondSettled = true));
      // One arrival is enough because only one transition starts. Had the second push been taken,
      // its transition would stay open and `inStep` would wait forever.
      await arrive();
      await inStep(['home_screen', 'CourseScreen']);
      history.back();
      await inStep(['home_screen']);
      await expect(first).resolves.toBeUndefined();
      expect(secondSettled).toBe(false);
    });

    it('takes another route, the same route from the new page, and the same route once arrived', async () => {
      const { stack, inStep, arrive } = slowSetup();
      await stack.replace('home_screen', none);
      void stack.push('CourseScreen', none);
      // Asked for from `home_screen` like the push before it, but under another name, so both are
      // taken and two transitions have to end.
      void stack.push('storage_screen', none);
      await arrive();
      await arrive();
      await inStep(['home_screen', 'CourseScreen', 'storage_screen']);
      // from the page now on top the same route is a new push, and so is a push after one has arrived
      void stack.push('storage_screen', none);
      await arrive();
      await stack.pop();
      // The earlier push of this name from this page has arrived and been popped, so it no longer
      // blocks a new one.
      void stack.push('storage_screen', none);
      await arrive();
      await inStep(['home_screen', 'CourseScreen', 'storage_screen', 'storage_screen']);
    });

    it('is ignored from a sheet the first push is closing', async () => {
      const { stack, inStep, arrive } = slowSetup();
      await stack.replace('home_screen', none);
      void stack.openOverlay('LanguageBottomSheet', 'sheet', none, {});
      await stack.settled();
      void stack.push('CourseScreen', none);
      // Lets the first push start and remove the sheet, so `home_screen` is on top when the second
      // is asked for.
      await Promise.resolve();
      await Promise.resolve();
      // The first push recorded the sheet as its origin and `home_screen` as the page under it;
      // this one comes from `home_screen` and matches through that second id.
      void stack.push('CourseScreen', none);
      await arrive();
      await inStep(['home_screen', 'CourseScreen']);
    });
  });
});
