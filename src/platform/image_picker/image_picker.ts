/** The photo-gallery picker: one picture, or none when the user cancels. */
export interface ImagePicker {
  pickImage(): Promise<File | undefined>;
}

let current: ImagePicker | undefined;

export const ImagePickers = {
  set(picker: ImagePicker): void {
    current = picker;
  },
  async get(): Promise<ImagePicker> {
    if (!current) {
      const { WebImagePicker } = await import('./image_picker_web');
      current = new WebImagePicker();
    }
    return current;
  },
};
