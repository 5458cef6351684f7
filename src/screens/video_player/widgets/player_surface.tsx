import { useEffect, useRef } from 'react';
import type { VideoPlayerComponent } from '@/platform/video_player/video_player';

/** Where the player's one picture is shown; the newest surface holds it, the previous one gets it back. */
export function PlayerSurface({ player, className }: { player: VideoPlayerComponent; className?: string }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    return player.attachView(element);
  }, [player]);
  return <div ref={host} className={className} data-testid="video-surface" />;
}
