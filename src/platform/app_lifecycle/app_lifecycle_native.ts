import type { AppPlugin } from '@capacitor/app';
import type { AppLifecycle } from './app_lifecycle';

/** The app plugin's resume event: the activity came back to the foreground. */
export class NativeAppLifecycle implements AppLifecycle {
  constructor(private readonly app: AppPlugin) {}

  onResume(listener: () => void): () => void {
    const handle = this.app.addListener('resume', () => listener());
    return () => void handle.then((h) => h.remove());
  }
}
