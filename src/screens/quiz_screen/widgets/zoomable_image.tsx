/*
 * Wraps a network picture in a labelled button of the same height, which hands the picture's path
 * to the full-screen viewer.
 */
import { tr } from '@/l10n/app_locale';
import type { ImageModel } from '@/models/image_model';
import { AppNetworkImage } from '@/widgets/app_network_image';
import { openImageViewer } from './image_viewer_screen';

/** A picture that opens the full-screen viewer when tapped. */
export function ZoomableImage({ image, height }: { image: ImageModel; height: number }) {
  return (
    <button
      type="button"
      className="quiz-image"
      style={{ height }}
      aria-label={tr('Open the picture', 'فتح الصورة')}
      onClick={(e) => {
        // The tap ends here, so a clickable parent does not react to it as well.
        e.stopPropagation();
        openImageViewer(image.path);
      }}
    >
      <AppNetworkImage image={image} radius={20} height={height} />
    </button>
  );
}
