import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { ScreenShare, SharedFile, ShareOutcome } from './share';

/** Bytes as base64, in slices so that a large picture does not overflow the argument list. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

/**
 * The system share sheet: the file is written to the app's cache (the sheet takes files by address),
 * then handed over with the text. The capture is the web view's own.
 */
export class NativeScreenShare implements ScreenShare {
  constructor(
    private readonly capturer: Pick<ScreenShare, 'capture'>,
    private readonly files: FilesystemPlugin,
    private readonly sheet: SharePlugin,
  ) {}

  capture(element: HTMLElement, pixelRatio: number): Promise<Uint8Array | undefined> {
    return this.capturer.capture(element, pixelRatio);
  }

  async shareFile(file: SharedFile, text: string): Promise<ShareOutcome> {
    // only the file's own name, never a path the caller made up
    const name = file.name.replace(/[/\\\0]/g, '_').replace(/^\.+/, '') || 'shared';
    const written = await this.files.writeFile({
      path: `shared/${name}`,
      data: base64Of(file.bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    await this.sheet.share({ files: [written.uri], text });
    return 'shared';
  }
}
