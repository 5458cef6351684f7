import { IonContent } from '@ionic/react';
import { tr } from '@/l10n/app_locale';
import type { VideoModel } from '@/models/course/video_model';
import { TitleAppbar } from '@/widgets/title_appbar';
import { AppVideoPlayerWidget } from './app_video_player_widget';

/** A page that plays one video by itself, until the session page hosts the player. */
export function VideoPlayerScreen({ video }: { video: VideoModel }) {
  return (
    <IonContent>
      <div className="video-player-screen" data-testid="video-player-screen">
        <TitleAppbar title={video.title || tr('Video', 'فيديو')} padding="8px" />
        <AppVideoPlayerWidget key={video.id} video={video} />
      </div>
    </IonContent>
  );
}
VideoPlayerScreen.routeName = 'VideoPlayerScreen';
