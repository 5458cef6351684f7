import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { AppLogger } from '@/utils/app_logger';
import type { ScreenAwake, ScreenAwakeState } from './wake_lock';

/** The window's keep-screen-on flag; held while any owner has switched it on. */
export class NativeScreenAwake implements ScreenAwake {
  state: ScreenAwakeState = 'released';
  private owners = 0;

  constructor(private readonly plugin: KeepAwakePlugin) {}

  async enable(): Promise<ScreenAwakeState> {
    this.owners++;
    if (this.owners > 1) return this.state;
    try {
      await this.plugin.keepAwake();
      // an owner that switched off meanwhile leaves nothing to hold
      if (this.owners === 0) await this.plugin.allowSleep();
      else this.state = 'held';
    } catch (e) {
      this.state = 'refused';
      AppLogger.info('Keep Awake', { data: e instanceof Error ? e.message : String(e) });
    }
    return this.state;
  }

  async disable(): Promise<void> {
    if (this.owners === 0) return;
    this.owners--;
    if (this.owners > 0) return;
    if (this.state === 'held') this.state = 'released';
    await this.plugin.allowSleep().catch(() => undefined);
  }
}
