import type { AppPlugin } from '@capacitor/app';
import type { HardwareBack } from './back_button';

/** The back key through the app plugin; with a listener there, the plugin no longer steps the web view back itself. */
export class NativeHardwareBack implements HardwareBack {
  constructor(private readonly app: AppPlugin) {}

  onBack(listener: () => void): () => void {
    const handle = this.app.addListener('backButton', () => listener());
    return () => void handle.then((h) => h.remove());
  }

  exitApp(): Promise<void> {
    return this.app.exitApp();
  }
}
