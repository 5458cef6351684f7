/*
 * Lets the user pick a profile picture and previews it through an object URL kept in local state,
 * while the file itself goes to the parent through onImageChanged. Until something is picked,
 * UserImage is drawn instead.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { tr } from '@/l10n/app_locale';
import { ImagePickers } from '@/platform/image_picker/image_picker';
import { AppLogger } from '@/utils/app_logger';
import { AppSvgImage } from '@/widgets/app_svg_image';
import { UserImage } from '@/widgets/user_image';
import './profile_image_widget.css';

/**
 * Side of the picture in pixels; UserImage gets half of it, 96 / 2 = 48, as its radius.
 */
const SIZE = 96;

/** The user's picture with its picker; a picked picture shows at once and is uploaded only on Save. */
export const ProfileImageWidget = observer(function ProfileImageWidget({
  onImageChanged,
}: {
  onImageChanged: (file: File) => void;
}) {
  const [picked, setPicked] = useState<string | undefined>(undefined);
  useEffect(
    () => () => {
      // The cleanup sees the URL of its own render, so a second pick frees the first URL and
      // unmounting frees the last. Without it the browser would keep each picked file reachable
      // until the document goes away.
      if (picked) URL.revokeObjectURL(picked);
    },
    [picked],
  );

  const uploadProfileImage = async () => {
    let file: File | undefined;
    try {
      file = await (await ImagePickers.get()).pickImage();
    } catch (e) {
      AppLogger.exception('Pick Profile Image', { data: e instanceof Error ? e.message : String(e) });
      return;
    }
    // With no file picked, the current preview and the parent's file stay as they were.
    if (!file) return;
    setPicked(URL.createObjectURL(file));
    onImageChanged(file);
  };

  const caption = tr('Update Profile Picture', 'انقر لتحديث الصورة الشخصية');
  return (
    <div className="profile-image">
      <button
        type="button"
        className="profile-image__picture"
        data-testid="profile-picture"
        data-picked={picked !== undefined}
        aria-label={caption}
        onClick={() => void uploadProfileImage()}
      >
        {picked ? (
          <img className="profile-image__picked" src={picked} alt="" style={{ width: SIZE, height: SIZE }} />
        ) : (
          <UserImage size={SIZE} radius={SIZE / 2} />
        )}
        <span className="profile-image__badge">
          <AppSvgImage asset="assets/icons/edit_profile_image.svg" width={26} height={26} />
        </span>
      </button>
      <span className="profile-image__caption">{caption}</span>
    </div>
  );
});
