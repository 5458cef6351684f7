/*
 * Drives PinCodeState with a real text controller and fake timers, so the wait before verification
 * and the length of the shake can be checked to the millisecond. Each case builds its own state
 * through one helper, feeds it input and then moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PinCodeState } from './pin_code_state';
import { TextEditingController } from './text_editing_controller';

function make() {
  const controller = new TextEditingController();
  // Returns the controller's text at the moment of the call, so a case can check that verification
  // would read the complete code.
  const onVerify = vi.fn(() => controller.text);
  const onComplete = vi.fn();
  const state = new PinCodeState({ controller, length: 6, onVerify, onComplete });
  return { controller, onVerify, onComplete, state };
}

describe('code field', () => {
  beforeEach(() => {
    // Must come before a case creates its state and types, or the delays would run on the real
    // clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('verifies 300 ms after the sixth digit, reading the full code, and closes the keyboard at once', () => {
    const { controller, onVerify, onComplete, state } = make();
    // Five digits are one short of the length, so no timer starts and a full second passes without
    // verification.
    state.input('12345');
    vi.advanceTimersByTime(1000);
    expect(onVerify).not.toHaveBeenCalled();
    // Cut to six digits, which completes the code: onComplete runs inside this call, while
    // onVerify waits for the timer.
    state.input('1234567');
    expect(controller.text).toBe('123456');
    expect(onComplete).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(299);
    expect(onVerify).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onVerify).toHaveBeenCalledTimes(1);
    expect(onVerify.mock.results[0]?.value).toBe('123456');
  });

  it('drops typed non-digits but takes pasted text as it is', () => {
    const { controller, onVerify, state } = make();
    state.input('12a');
    expect(controller.text).toBe('12');
    state.input('12a3b4c5');
    expect(controller.text).toBe('12345');
    // The letters stay and the six characters fill the length, so a paste like this starts
    // verification too.
    state.input('ab12cd', { pasted: true });
    expect(controller.text).toBe('ab12cd');
    vi.advanceTimersByTime(300);
    expect(onVerify).toHaveBeenCalledTimes(1);
  });

  it('reads the digits of an Arabic keyboard, typed or pasted, as ASCII', () => {
    const { controller, onVerify, state } = make();
    state.input('٤٨٢');
    expect(controller.text).toBe('482');
    // Mixes the two Arabic digit ranges, Arabic-Indic ٤٨٢ and extended ۹۱۳, in one code.
    state.input('٤٨٢۹۱۳');
    expect(controller.text).toBe('482913');
    vi.advanceTimersByTime(300);
    expect(onVerify).toHaveBeenCalledTimes(1);
    state.input('١٢٣٤٥٦', { pasted: true });
    expect(controller.text).toBe('123456');
    expect(state.pasteOffer(' ٤٨٢٩١٣ ')).toBe('482913');
  });

  it('does not verify when a digit is removed within the 300 ms', () => {
    const { onVerify, state } = make();
    state.input('123456');
    vi.advanceTimersByTime(200);
    // Comes 100 ms before the timer would fire; the shorter text cancels it and starts no other.
    state.input('12345');
    vi.advanceTimersByTime(1000);
    expect(onVerify).not.toHaveBeenCalled();
  });

  it('shakes for 500 ms and keeps the error look until the text changes', () => {
    const { state } = make();
    state.input('111111');
    state.shake();
    expect([state.shaking, state.error]).toEqual([true, true]);
    vi.advanceTimersByTime(500);
    expect([state.shaking, state.error]).toEqual([false, true]);
    state.input('11111');
    expect(state.error).toBe(false);
  });

  // Only the outer spaces are trimmed: an inner one counts towards the six characters, so '98
  // 7654321' gives '98 765'. Blank or missing text gives no offer.
  it.each([
    ['1234567', '123456'],
    ['  98 7654321 ', '98 765'],
    ['', undefined],
    ['   ', undefined],
    [undefined, undefined],
  ])('offers to paste %j as %j', (clipboard, offered) => {
    expect(make().state.pasteOffer(clipboard)).toBe(offered);
  });
});
