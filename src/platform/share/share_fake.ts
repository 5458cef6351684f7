/*
 * Stands in for capture and the share sheet, keeping what it was given in lists that a test can
 * inspect.
 */
import type { ScreenShare, SharedFile, ShareOutcome } from './share';

/** Records captures and shares; `picture` is what a capture gives, `fail` makes the share refuse. */
export class FakeScreenShare implements ScreenShare {
  picture: Uint8Array | undefined = new Uint8Array([137, 80, 78, 71]);
  captures: { element: HTMLElement; pixelRatio: number }[] = [];
  shares: { file: SharedFile; text: string }[] = [];
  fail = false;

  capture(element: HTMLElement, pixelRatio: number): Promise<Uint8Array | undefined> {
    this.captures.push({ element, pixelRatio });
    // The call is recorded even when `picture` is set to undefined to play a capture that drew
    // nothing.
    return Promise.resolve(this.picture);
  }

  shareFile(file: SharedFile, text: string): Promise<ShareOutcome> {
    // Refuses before recording, so `shares` holds accepted shares alone.
    if (this.fail) return Promise.reject(new Error('share refused'));
    this.shares.push({ file, text });
    return Promise.resolve('shared');
  }
}
