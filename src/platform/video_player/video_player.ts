/**
 * The video player component: plays a DASH manifest from the network (with request headers) or a
 * downloaded manifest from the documents directory, reports what happens as events, and has a control
 * bar of its own that its owner switches on, configures, shows and hides.
 */

export type VideoPlayerEventType =
  | 'progress'
  | 'play'
  | 'pause'
  | 'changedResolution'
  | 'finished'
  | 'controlsVisible'
  | 'controlsHiddenEnd'
  | 'initialized'
  | 'openFullscreen'
  | 'exception';

export interface VideoPlayerEvent {
  type: VideoPlayerEventType;
  /** "progress" and "duration" are whole milliseconds; "url" names a changed source. */
  parameters: Record<string, unknown>;
}

export type VideoPlayerEventListener = (event: VideoPlayerEvent) => void;

export type VideoPlayerDataSourceType = 'network' | 'file';

export interface VideoPlayerBufferingConfiguration {
  minBufferMs: number;
  maxBufferMs: number;
  bufferForPlaybackMs: number;
  bufferForPlaybackAfterRebufferMs: number;
}

export interface VideoPlayerDataSource {
  type: VideoPlayerDataSourceType;
  /** A web address, or a documents path such as "/downloads/videos/1/r240/manifest.mpd". */
  url: string;
  /** Sent only to the API's own host. */
  headers: Readonly<Record<string, string>>;
  /** Resolution number as text to its manifest. */
  resolutions: Readonly<Record<string, string>>;
  showNotification: boolean;
  buffering: VideoPlayerBufferingConfiguration;
}

export type VideoPlayerFit = 'contain' | 'cover' | 'fill';

export interface VideoPlayerConfiguration {
  autoPlay: boolean;
  looping: boolean;
  allowedScreenSleep: boolean;
  fit: VideoPlayerFit;
  /** Pause when the app goes to the background, and resume then if it was playing. */
  handleLifecycle: boolean;
  expandToFill: boolean;
  autoDispose: boolean;
  /** Whether the component may open a full-screen route of its own. */
  fullScreenByDefault: boolean;
}

export interface VideoPlayerControlsConfiguration {
  controlBarColor: string;
  textColor: string;
  iconsColor: string;
  skipBackIcon: string;
  skipForwardIcon: string;
  backwardSkipTimeInMilliseconds: number;
  forwardSkipTimeInMilliseconds: number;
  enableProgressBar: boolean;
  enableProgressBarDrag: boolean;
  enableProgressText: boolean;
  enablePlayPause: boolean;
  enableSkips: boolean;
  enableFullscreen: boolean;
  enableMute: boolean;
  enableOverflowMenu: boolean;
  enableSubtitles: boolean;
  enableAudioTracks: boolean;
  controlsHideTimeMs: number;
  controlBarHeight: number;
}

/** What the component's own control bar shows; views of the bar read it. */
export interface VideoPlayerControlsState {
  readonly enabled: boolean;
  readonly visible: boolean;
  readonly configuration: VideoPlayerControlsConfiguration | undefined;
  readonly isPlaying: boolean;
  /** Milliseconds; 0 until known. */
  readonly positionMs: number;
  readonly durationMs: number;
  readonly buffering: boolean;
}

export interface VideoPlayerComponent {
  readonly controls: VideoPlayerControlsState;
  /** Resolves once the source plays (or fails); a disposed component refuses a source. */
  setupDataSource(source: VideoPlayerDataSource): Promise<void>;
  addEventsListener(listener: VideoPlayerEventListener): void;
  removeEventsListener(listener: VideoPlayerEventListener): void;
  play(): void;
  pause(): void;
  seekTo(positionMs: number): void;
  setSpeed(speed: number): void;
  setControlsEnabled(enabled: boolean): void;
  setupControlsConfiguration(configuration: VideoPlayerControlsConfiguration): void;
  setControlsVisibility(visible: boolean): void;
  /** Something the user did on the bar: it stays up a while longer. */
  keepControlsShown(): void;
  /**
   * Shows the picture inside this element. The one picture moves to the newest host and back to the
   * previous one when the returned function releases it.
   */
  attachView(host: HTMLElement): () => void;
  dispose(forceDispose?: boolean): void;
  readonly isDisposed: boolean;
}

export type VideoPlayerFactory = (configuration: VideoPlayerConfiguration) => VideoPlayerComponent;

let factory: VideoPlayerFactory | undefined;

/** The wiring picks the implementation; the web one is the default. */
export const VideoPlayerPlatform = {
  set(next: VideoPlayerFactory | undefined): void {
    factory = next;
  },
  create(configuration: VideoPlayerConfiguration): VideoPlayerComponent {
    if (!factory) throw new Error('No video player implementation was chosen');
    return factory(configuration);
  },
  get isSet(): boolean {
    return factory !== undefined;
  },
};
