import type { ImagePicker } from './image_picker';

/** The browser's file chooser limited to pictures; the file is handed over as picked, untouched. */
export class WebImagePicker implements ImagePicker {
  pickImage(): Promise<File | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const done = (file: File | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => {
        done(input.files?.[0]);
      });
      input.addEventListener('cancel', () => {
        done(undefined);
      });
      document.body.appendChild(input);
      input.click();
    });
  }
}
