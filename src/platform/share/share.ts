/** A file handed to the system share sheet. */
export interface SharedFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

/** How the platform took a share: its share sheet, or a saved download where it has no sheet. */
export type ShareOutcome = 'shared' | 'downloaded';

/** Screen capture and the system share sheet. */
export interface ScreenShare {
  /** PNG bytes of what the element shows, at the given pixel ratio; undefined when nothing was drawn. */
  capture(element: HTMLElement, pixelRatio: number): Promise<Uint8Array | undefined>;
  /** Opens the share sheet with the file and the text, or saves the file where the platform has no sheet. */
  shareFile(file: SharedFile, text: string): Promise<ShareOutcome>;
}

let current: ScreenShare | undefined;
let makeDefault: (() => Promise<ScreenShare>) | undefined;

export const ScreenShares = {
  set(share: ScreenShare): void {
    current = share;
  },
  /** The platform's own implementation, made on first use; the wiring file picks it. */
  setDefault(make: () => Promise<ScreenShare>): void {
    makeDefault = make;
  },
  async get(): Promise<ScreenShare> {
    if (!current) {
      if (!makeDefault) throw new Error('ScreenShares: no ScreenShare was set and the platform wiring has not run');
      current = await makeDefault();
    }
    return current;
  },
};
