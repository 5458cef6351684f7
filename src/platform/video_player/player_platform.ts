// Picks the implementations the player uses: what a platform set, else the web's.
import { ScreenModePlatform, type ScreenMode } from '@/platform/screen_mode/screen_mode';
import { WebScreenMode } from '@/platform/screen_mode/screen_mode_web';
import { SystemVolumePlatform, type SystemVolume } from '@/platform/system_volume/system_volume';
import { mediaElementsVolume } from '@/platform/system_volume/system_volume_web';
import { ScreenAwakePlatform, type ScreenAwake } from '@/platform/wake_lock/wake_lock';
import { WebScreenAwake } from '@/platform/wake_lock/wake_lock_web';
import { VideoPlayerPlatform, type VideoPlayerComponent, type VideoPlayerConfiguration } from './video_player';
import { WebVideoPlayer } from './video_player_web';

/**
 * Both stay undefined until the matching facility is asked for while no platform implementation is
 * set. From then on callers share one web instance, which the awake switch needs because it counts
 * its owners inside the instance.
 */
let screenMode: ScreenMode | undefined;
let screenAwake: ScreenAwake | undefined;

export function createVideoPlayer(configuration: VideoPlayerConfiguration): VideoPlayerComponent {
  // Checked first because `create` throws while no factory is set. Unlike the facilities below,
  // each call makes a new player.
  return VideoPlayerPlatform.isSet ? VideoPlayerPlatform.create(configuration) : new WebVideoPlayer(configuration);
}

export function screenModeFacility(): ScreenMode {
  // The platform is asked on every call, so an implementation set later wins over a web instance
  // already made here.
  return ScreenModePlatform.get() ?? (screenMode ??= new WebScreenMode());
}

export function screenAwakeFacility(): ScreenAwake {
  return ScreenAwakePlatform.get() ?? (screenAwake ??= new WebScreenAwake());
}

export function systemVolumeFacility(): SystemVolume {
  return SystemVolumePlatform.get() ?? mediaElementsVolume;
}
