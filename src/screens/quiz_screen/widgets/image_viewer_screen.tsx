import { useState } from 'react';
import { IonContent } from '@ionic/react';
import { tr } from '@/l10n/app_locale';
import { AppNavigator } from '@/navigation/app_navigator';
import { AppBackButton } from '@/widgets/app_back_button';
import { AppColors } from '@/widgets/app_colors';
import './image_viewer_screen.css';

/** A picture alone on black; a tap zooms in and out, and the zoomed picture scrolls to pan. */
export function ImageViewerScreen({ src }: { src: string }) {
  const [zoomed, setZoomed] = useState(false);
  return (
    <IonContent className="image-viewer" data-route="ImageViewerScreen">
      <div className="image-viewer__back">
        <AppBackButton color={AppColors.pale} iconColor={AppColors.dark} />
      </div>
      <div className={`image-viewer__stage${zoomed ? ' image-viewer__stage--zoomed' : ''}`}>
        <img
          src={src}
          alt={tr('Picture', 'صورة')}
          className="image-viewer__image"
          onClick={() => setZoomed((z) => !z)}
          draggable={false}
        />
      </div>
    </IonContent>
  );
}
ImageViewerScreen.routeName = 'ImageViewerScreen';

/** Opens the viewer above whatever is open, sheets included. */
export function openImageViewer(src: string): void {
  void AppNavigator.push(<ImageViewerScreen src={src} />, { overSheet: true });
}
