import { toBlob } from 'html-to-image';
import type { ScreenShare, SharedFile, ShareOutcome } from './share';

/**
 * html-to-image for the capture; Web Share with files where the browser offers it (Android Chrome),
 * else the picture is saved as a download, since desktop browsers have no share sheet for files.
 */
export class WebScreenShare implements ScreenShare {
  async capture(element: HTMLElement, pixelRatio: number): Promise<Uint8Array | undefined> {
    const blob = await toBlob(element, { pixelRatio, cacheBust: false });
    if (!blob || blob.size === 0) return undefined;
    return new Uint8Array(await blob.arrayBuffer());
  }

  async shareFile(file: SharedFile, text: string): Promise<ShareOutcome> {
    const shared = new File([file.bytes.slice().buffer], file.name, { type: file.type });
    const data: ShareData = { files: [shared], text };
    if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      await navigator.share(data);
      return 'shared';
    }
    const url = URL.createObjectURL(shared);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // the click starts the download synchronously; give the browser a moment to read the blob
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
    return 'downloaded';
  }
}
