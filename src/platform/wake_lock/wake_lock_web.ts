import { AppLogger } from '@/utils/app_logger';
import type { ScreenAwake, ScreenAwakeState } from './wake_lock';

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is asked for
 * again each time the page comes back while the switch is on. Several owners may switch it on; it is
 * released when the last one switches it off.
 */
export class WebScreenAwake implements ScreenAwake {
  state: ScreenAwakeState = 'released';
  private sentinel: WakeLockSentinel | undefined;
  private owners = 0;
  private readonly onVisible = () => {
    if (document.visibilityState === 'visible' && this.owners > 0 && !this.sentinel) void this.request();
  };

  async enable(): Promise<ScreenAwakeState> {
    this.owners++;
    if (this.owners === 1) document.addEventListener('visibilitychange', this.onVisible);
    if (this.sentinel) return this.state;
    return this.request();
  }

  async disable(): Promise<void> {
    if (this.owners === 0) return;
    this.owners--;
    if (this.owners > 0) return;
    document.removeEventListener('visibilitychange', this.onVisible);
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (this.state === 'held') this.state = 'released';
    await sentinel?.release().catch(() => undefined);
  }

  private async request(): Promise<ScreenAwakeState> {
    if (!('wakeLock' in navigator)) {
      this.state = 'unsupported';
      AppLogger.info('Screen Wake Lock', { data: 'not available in this browser: the screen may dim' });
      return this.state;
    }
    try {
      const sentinel = await navigator.wakeLock.request('screen');
      if (this.owners === 0) {
        await sentinel.release();
        return this.state;
      }
      this.sentinel = sentinel;
      this.state = 'held';
      sentinel.addEventListener('release', () => {
        if (this.sentinel === sentinel) this.sentinel = undefined;
        if (this.owners > 0) this.state = 'released';
      });
    } catch (e) {
      this.state = 'refused';
      AppLogger.info('Screen Wake Lock', { data: String(e) });
    }
    return this.state;
  }
}
