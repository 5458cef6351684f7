/*
 * Drives the root's mount count through a StrictMode-like start and a final unmount on fake
 * timers, watching a stubbed `cancelAll`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadNotificationService } from '@/notification/download_notification_service';
import { cancelNotificationsOnRealUnmount } from './root_lifecycle';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('root view disposal', () => {
  it('cancels the notifications on a real unmount only, not on the double start of StrictMode', async () => {
    const cancelAll = vi.spyOn(DownloadNotificationService, 'cancelAll').mockResolvedValue();
    // StrictMode: mount, unmount, mount again at once
    cancelNotificationsOnRealUnmount()();
    const unmount = cancelNotificationsOnRealUnmount();
    // The count went 1, 0, 1, so the timer queued by the first cleanup finds 1 and cancels
    // nothing.
    await vi.runAllTimersAsync();
    expect(cancelAll).not.toHaveBeenCalled();

    // Takes the module-wide count back to 0, so this cleanup's timer does cancel.
    unmount();
    await vi.runAllTimersAsync();
    expect(cancelAll).toHaveBeenCalledTimes(1);
  });
});
