// The sheets a file controller opens. The course page's module sets them when it loads; the file
// controllers sit below the views and only know these two calls.

export interface SessionFileSheets {
  /** The quality sheet; `onChosen` gets the number, acts on it and closes the sheet. */
  showResolutions(resolutions: number[], onChosen: (resolution: number) => void): void;
  /**
   * The cancel warning; `onConfirmed` acts and closes the sheet. The sheet closes by itself once
   * `stillDownloading` turns false (the file finished or stopped under it).
   */
  showCancelWarning(onConfirmed: () => void, stillDownloading?: () => boolean): void;
  /** Closes the sheet on top. */
  close(): void;
}

let sheets: SessionFileSheets | undefined;

export const FileControllerSheets = {
  set(value: SessionFileSheets): void {
    sheets = value;
  },
  get(): SessionFileSheets {
    if (!sheets) throw new Error('The download sheets are not wired yet');
    return sheets;
  },
};
