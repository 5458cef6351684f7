/*
 * Reduces a list of allowed orientations to one plugin lock, applies it or unlocks, and keeps the
 * outcome in a flag. Entering, leaving and watching immersive mode pass straight to the wrapped
 * implementation, which holds that state alone. The flag is set after the plugin answers, so await
 * the call before reading it.
 */
import type { OrientationLockType, ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { AppLogger } from '@/utils/app_logger';
import type { DeviceOrientation, ScreenMode } from './screen_mode';

/** The lock that allows exactly these orientations; none when portrait and landscape are mixed. */
export function orientationLockOf(orientations: readonly DeviceOrientation[]): OrientationLockType | undefined {
  // As a set, neither the order nor repeats in the list matter.
  const allowed = new Set(orientations);
  const portrait = allowed.has('portraitUp') || allowed.has('portraitDown');
  const landscape = allowed.has('landscapeLeft') || allowed.has('landscapeRight');
  // Equal flags mean both sides are wanted or, for an empty list, neither. Past this point exactly
  // one side is, so the last return can take landscape for granted.
  if (portrait === landscape) return undefined;
  if (portrait) {
    if (allowed.has('portraitUp') && allowed.has('portraitDown')) return 'portrait';
    return allowed.has('portraitUp') ? 'portrait-primary' : 'portrait-secondary';
  }
  if (allowed.has('landscapeLeft') && allowed.has('landscapeRight')) return 'landscape';
  return allowed.has('landscapeLeft') ? 'landscape-primary' : 'landscape-secondary';
}

/**
 * Orientation locks through the orientation plugin, which Android grants without full screen; the
 * immersive switch stays with the given implementation (the web view's full screen).
 */
export class NativeScreenMode implements ScreenMode {
  orientationLocked = false;

  constructor(
    private readonly plugin: ScreenOrientationPlugin,
    private readonly immersive: ScreenMode,
  ) {}

  get isImmersive(): boolean {
    return this.immersive.isImmersive;
  }

  enterImmersive(): Promise<void> {
    return this.immersive.enterImmersive();
  }

  exitImmersive(): Promise<void> {
    return this.immersive.exitImmersive();
  }

  onImmersiveExit(listener: () => void): () => void {
    return this.immersive.onImmersiveExit(listener);
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const lock = orientationLockOf(orientations);
    try {
      if (lock) await this.plugin.lock({ orientation: lock });
      else await this.plugin.unlock();
      this.orientationLocked = lock !== undefined;
    } catch (e) {
      // A failed call is logged and not rethrown, so callers learn of it from this flag alone,
      // which drops to false even if an earlier lock had succeeded.
      this.orientationLocked = false;
      AppLogger.info('Screen Orientation', { data: e instanceof Error ? e.message : String(e) });
    }
  }
}
