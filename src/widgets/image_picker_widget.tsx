/*
 * Lets the user choose a picture and previews it through an object URL kept in state. Both buttons
 * run the same pick, which stores the file with its URL and then reports the file to the caller. A
 * pick that fails or yields no file changes nothing and reports nothing.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import { ImagePickers } from '@/platform/image_picker/image_picker';
import { AppSvgImage } from './app_svg_image';
import './image_picker_widget.css';

export interface ImagePickerWidgetProps {
  onImageChanged: (file: File) => void;
}

/** The profile-picture picker: the picked picture in a round avatar, and its caption. */
export const ImagePickerWidget = observer(function ImagePickerWidget({ onImageChanged }: ImagePickerWidgetProps) {
  const [picked, setPicked] = useState<{ file: File; url: string } | undefined>(undefined);

  // The cleanup sees the value from its own render: when picture B replaces A, it revokes A's URL
  // and leaves B's working. It also runs on unmount. Without it, the browser would hold each
  // chosen file until the page is unloaded.
  useEffect(
    () => () => {
      if (picked) URL.revokeObjectURL(picked.url);
    },
    [picked],
  );

  const pick = async () => {
    let file: File | undefined;
    try {
      file = await (await ImagePickers.get()).pickImage();
    } catch {
      // A failed pick leaves the picture as it was.
      return;
    }
    if (!file) return;
    // Created once per pick, not during render, because each call makes a new URL that has to be
    // revoked separately.
    setPicked({ file, url: URL.createObjectURL(file) });
    onImageChanged(file);
  };

  return (
    <div className="image-picker">
      <button
        type="button"
        className="image-picker__avatar"
        data-testid="image-picker-avatar"
        data-picked={picked !== undefined}
        aria-label={tr('Upload Profile Picture', 'الصورة الشخصية')}
        onClick={() => void pick()}
      >
        {picked ? (
          <img className="image-picker__picture" src={picked.url} alt="" />
        ) : (
          <AppSvgImage asset="assets/images/svg/avatar.svg" width={64} height={64} alignment="bottom" />
        )}
      </button>
      <button type="button" className="image-picker__caption" onClick={() => void pick()}>
        {tr('Upload Profile Picture', 'الصورة الشخصية')}
      </button>
    </div>
  );
});
