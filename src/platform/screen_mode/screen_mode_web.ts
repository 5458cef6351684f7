import { AppLogger } from '@/utils/app_logger';
import type { DeviceOrientation, ScreenMode } from './screen_mode';

/** The Fullscreen API on the whole page, and the Screen Orientation lock where the browser allows it. */
export class WebScreenMode implements ScreenMode {
  orientationLocked = false;
  private readonly listeners = new Set<() => void>();
  private wanted = false;

  constructor() {
    document.addEventListener('fullscreenchange', () => {
      if (document.fullscreenElement || !this.wanted) return;
      this.wanted = false;
      for (const listener of [...this.listeners]) listener();
    });
  }

  get isImmersive(): boolean {
    return document.fullscreenElement !== null;
  }

  async enterImmersive(): Promise<void> {
    this.wanted = true;
    if (document.fullscreenElement) return;
    try {
      await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
    } catch (e) {
      // Without a recent tap, or in a frame that forbids it, the page just stays as it is.
      this.wanted = false;
      AppLogger.info('Full Screen', { data: String(e) });
    }
  }

  async exitImmersive(): Promise<void> {
    this.wanted = false;
    if (!document.fullscreenElement) return;
    await document.exitFullscreen().catch((e: unknown) => {
      AppLogger.info('Full Screen', { data: String(e) });
    });
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation | undefined;
    if (!orientation) return;
    const portraitOnly = orientations.length === 1 && orientations[0] === 'portraitUp';
    try {
      if (portraitOnly) {
        await orientation.lock('portrait-primary');
        this.orientationLocked = true;
      } else {
        // Portrait and landscape together: the device's own rotation decides.
        orientation.unlock();
        this.orientationLocked = false;
      }
    } catch (e) {
      // Desktop browsers, and pages not in full screen, refuse locks.
      this.orientationLocked = false;
      AppLogger.info('Screen Orientation', { data: String(e) });
    }
  }

  onImmersiveExit(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
