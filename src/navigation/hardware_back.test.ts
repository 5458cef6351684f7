/*
 * Sends presses of the platform's back key through the real navigation code: a fake bridge emits
 * `backButton`, the installed handler either steps a fake session history back or asks to exit,
 * and the history reports its new index to a real NavigationStack, which pops to match. Page
 * transitions resolve at once, so just the order of entries is under test. A press merely queues
 * work on the stack, so expectations come after `settled()`.
 */
import type { AppPlugin } from '@capacitor/app';
import { describe, expect, it } from 'vitest';
import { installHardwareBack } from './hardware_back';
import { NavigationStack, type HistoryPort, type PageDriver } from './navigation_stack';
import { NativeHardwareBack } from '@/platform/back_button/back_button_native';
import { FakeBridge } from '@/platform/native/capacitor_bridge_fake';

const pages: PageDriver = {
  push: () => Promise.resolve(),
  pop: () => Promise.resolve(),
  replaceTop: () => Promise.resolve(),
  setRoot: () => Promise.resolve(),
};

/** A web view's session history: entries carry the stack index; the user's back reports to the listener. */
class SessionHistory implements HistoryPort {
  private entries: number[] = [];
  private at = -1;
  private listener: ((index: number | undefined) => void) | undefined;

  push(index: number): void {
    this.entries = [...this.entries.slice(0, this.at + 1), index];
    this.at++;
  }
  replace(index: number): void {
    // The cursor starts at -1, so the `replace(0)` made by `stack.start` has nothing to overwrite
    // and adds the first entry instead.
    if (this.at < 0) this.push(index);
    else this.entries[this.at] = index;
  }
  go(delta: number): Promise<void> {
    this.at = Math.max(0, this.at + delta);
    return Promise.resolve();
  }
  listen(listener: (index: number | undefined) => void): void {
    this.listener = listener;
  }
  /** The user's back step, as `history.back()` makes it. */
  back(): void {
    if (this.at <= 0) return;
    this.at--;
    this.listener?.(this.entries[this.at]);
  }
}

async function app() {
  const history = new SessionHistory();
  const stack = new NavigationStack(pages, history);
  await stack.start('home_screen', () => null);
  const bridge = new FakeBridge<AppPlugin>();
  installHardwareBack(new NativeHardwareBack(bridge.plugin), {
    canPop: () => stack.canPop,
    back: () => history.back(),
  });
  const press = async () => {
    bridge.emit('backButton', { canGoBack: true });
    // `settled()` hands back the queue as it stands at the call, so it must be asked for after the
    // press has queued its pop.
    await stack.settled();
  };
  return { stack, bridge, press };
}

describe('the hardware back button', () => {
  it('closes the sheet first, then the page under it, and leaves the app only from the first route', async () => {
    const { stack, bridge, press } = await app();
    void stack.push('CourseScreen', () => null);
    void stack.openOverlay('DeleteCourseBottomsheet', 'sheet', () => null, {});
    await stack.settled();

    await press();
    expect(stack.names).toEqual(['home_screen', 'CourseScreen']);
    expect(bridge.methods()).not.toContain('exitApp');
    await press();
    expect(stack.names).toEqual(['home_screen']);
    expect(bridge.methods()).not.toContain('exitApp');
    // With one entry left `canPop` is false, so this press goes to `exitApp` and the history is
    // not touched.
    await press();
    expect(stack.names).toEqual(['home_screen']);
    expect(bridge.argsOf('exitApp')).toHaveLength(1);
  });

  it('keeps a page that holds back, closing only what lies above it', async () => {
    const { stack, bridge, press } = await app();
    void stack.push('user_info_screen', () => null);
    await stack.settled();
    stack.holdBack('user_info_screen');
    void stack.openOverlay('DatePickerDialog', 'dialog', () => null, {});
    await stack.settled();

    await press();
    // The history steps from 1 to 0, but the held page at index 1 stays and the stack pushes entry
    // 1 again, so `canPop` remains true.
    await press();
    expect(stack.names).toEqual(['home_screen', 'user_info_screen']);
    expect(bridge.methods()).not.toContain('exitApp');
  });

  it('stops answering the key once disposed', async () => {
    const history = new SessionHistory();
    const stack = new NavigationStack(pages, history);
    await stack.start('home_screen', () => null);
    const bridge = new FakeBridge<AppPlugin>();
    const dispose = installHardwareBack(new NativeHardwareBack(bridge.plugin), {
      canPop: () => stack.canPop,
      back: () => history.back(),
    });
    // Capacitor adds and removes plugin listeners through promises, so a microtask turn is left
    // before and after the disposal.
    await Promise.resolve();
    dispose();
    await Promise.resolve();
    // The stack is on its first route, where an answered press would call `exitApp`; its absence
    // below therefore proves something.
    bridge.emit('backButton', { canGoBack: false });
    expect(bridge.listening('backButton')).toBe(0);
    expect(bridge.methods()).not.toContain('exitApp');
  });
});
