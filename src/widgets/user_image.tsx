/*
 * Draws the signed-in user's picture in a square box of the caller's size. The user is read inside
 * the observer, so a change of observed user state redraws it. The avatar serves twice: directly
 * when the user or image is absent, and as the fallback handed to AppNetworkImage.
 */
import { observer } from 'mobx-react-lite';
import { AppNetworkImage } from './app_network_image';
import { AppSvgImage } from './app_svg_image';
import { signedInUser } from './user_pictures';
import './user_image.css';

export interface UserImageProps {
  size: number;
  radius: number;
}

function Avatar({ size }: { size: number }) {
  return (
    <div className="user-image__avatar" data-testid="user-avatar" style={{ width: size, height: size }}>
      <AppSvgImage asset="assets/images/svg/avatar.svg" height={size * 0.85} width={size * 0.85} alignment="bottom" />
    </div>
  );
}

/** The signed-in user's picture: the cached file, else the network copy, else the avatar. */
export const UserImage = observer(function UserImage({ size, radius }: UserImageProps) {
  const image = signedInUser()?.image;
  if (!image) {
    return (
      <div className="user-image" style={{ width: size, height: size, borderRadius: radius }}>
        <Avatar size={size} />
      </div>
    );
  }
  // Null and an empty path both mean no file. With a file, size 40 gives radius 20, a full circle;
  // otherwise the caller's radius stays.
  const hasFile = image.filePath !== null && image.filePath !== '';
  return (
    <div
      className="user-image"
      style={{ width: size, height: size, borderRadius: radius, backgroundColor: hasFile ? '#FFF3D4' : undefined }}
    >
      <AppNetworkImage
        image={image}
        radius={hasFile ? size / 2 : radius}
        width={size}
        height={size}
        localFit="cover"
        fallback={<Avatar size={size} />}
      />
    </div>
  );
});
