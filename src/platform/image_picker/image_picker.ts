/** The photo-gallery picker: one picture, or none when the user cancels. */
export interface ImagePicker {
  pickImage(): Promise<File | undefined>;
}

let current: ImagePicker | undefined;
let makeDefault: (() => Promise<ImagePicker>) | undefined;

export const ImagePickers = {
  set(picker: ImagePicker): void {
    current = picker;
  },
  /** The platform's own implementation, made on first use; the wiring file picks it. */
  setDefault(make: () => Promise<ImagePicker>): void {
    makeDefault = make;
  },
  async get(): Promise<ImagePicker> {
    if (!current) {
      if (!makeDefault) throw new Error('ImagePickers: no ImagePicker was set and the platform wiring has not run');
      current = await makeDefault();
    }
    return current;
  },
};
