/*
 * Drives a ButtonController through its transitions and records each state an observer sees.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { ButtonController } from './button_controller';

describe('button controller', () => {
  it('moves between its states as told, and a reset restarts the animations', () => {
    const button = new ButtonController();
    const seen: string[] = [];
    // Autorun runs once immediately, which is why the list starts with idle before any call.
    const stop = autorun(() => seen.push(button.state));
    button.start();
    button.success();
    button.reset();
    button.start();
    button.stop();
    button.error();
    stop();
    expect(seen).toEqual(['idle', 'loading', 'success', 'idle', 'loading', 'idle', 'error']);
    // Both stop and reset went back to idle, but only the reset counts.
    expect(button.generation).toBe(1);
  });
});
