/*
 * Takes one video from the choice of a resolution to the report of what was watched.
 * initalizeVideo gets a data source from the subclass, hands it to the player and then subscribes
 * to the player's events, which videoEventListener turns into the observable fields that views
 * read. Commands such as play, seek and speed run the other way, from a view through the
 * controller to the player. onClose sets the shared disposed flag, which set-up, source changes
 * and control switching test before they touch the player.
 */
import { actionBound, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { authorization, xRedirect } from '@/constant/headers_entries';
import { registry } from '@/managment/registry';
import { UserController } from '@/managment/user_controller';
import { RecordWatchedMinutesModel } from '@/models/course/record_watched_minutes_model';
import type { ResolutionModel } from '@/models/course/resolution_model';
import type { VideoModel } from '@/models/course/video_model';
import { createVideoPlayer, screenModeFacility } from '@/platform/video_player/player_platform';
import type { ScreenMode } from '@/platform/screen_mode/screen_mode';
import type {
  VideoPlayerBufferingConfiguration,
  VideoPlayerComponent,
  VideoPlayerConfiguration,
  VideoPlayerControlsConfiguration,
  VideoPlayerDataSource,
  VideoPlayerDataSourceType,
  VideoPlayerEvent,
} from '@/platform/video_player/video_player';
import { RecordWatchedMinuteProvider } from '@/providers/record_watched_minute_provider';
import { LocalStorage } from '@/storage/local_storage';
import { LocalStorageKeys } from '@/storage/local_storage_keys';
import { AppLogger } from '@/utils/app_logger';

/** Set once, when the player is created. */
export const PLAYER_CONFIGURATION: VideoPlayerConfiguration = {
  autoPlay: true,
  looping: false,
  allowedScreenSleep: false,
  fit: 'contain',
  handleLifecycle: true,
  expandToFill: true,
  autoDispose: false,
  fullScreenByDefault: false,
};

/**
 * The values are milliseconds: playback starts with 3 s buffered but waits for 6 s after running
 * dry, and the upper bound of 6553600 ms is about 109 minutes.
 */
export const PLAYER_BUFFERING: VideoPlayerBufferingConfiguration = {
  minBufferMs: 25000,
  maxBufferMs: 6553600,
  bufferForPlaybackMs: 3000,
  bufferForPlaybackAfterRebufferMs: 6000,
};

/** The player's own control bar, as the full-screen page shows it. */
export const FULL_SCREEN_CONTROLS: VideoPlayerControlsConfiguration = {
  controlBarColor: 'rgba(0, 0, 0, 0.6)',
  textColor: '#FFFFFF',
  iconsColor: '#FFFFFF',
  skipBackIcon: 'assets/icons/previous.svg',
  skipForwardIcon: 'assets/icons/next.svg',
  backwardSkipTimeInMilliseconds: 5000,
  forwardSkipTimeInMilliseconds: 5000,
  enableProgressBar: true,
  enableProgressBarDrag: true,
  enableProgressText: true,
  enablePlayPause: true,
  enableSkips: true,
  enableFullscreen: false,
  enableMute: false,
  enableOverflowMenu: false,
  enableSubtitles: false,
  enableAudioTracks: false,
  controlsHideTimeMs: 200,
  controlBarHeight: 48,
};

/** The source description of one resolution. */
export abstract class VideoPlayerParams {
  abstract get type(): VideoPlayerDataSourceType;
  abstract get url(): string;
  abstract get headers(): Record<string, string>;

  /**
   * A downloaded copy wins over the network one, so a resolution that has offline paths plays from
   * its file even when the device is online.
   */
  static of(resolution: ResolutionModel): VideoPlayerParams {
    return resolution.offlinePaths ? new VideoPlayerOfflineParams(resolution) : new VideoPlayerOnlineParams(resolution);
  }
}

export class VideoPlayerOnlineParams extends VideoPlayerParams {
  constructor(private readonly resolution: ResolutionModel) {
    super();
  }
  get type(): VideoPlayerDataSourceType {
    return 'network';
  }
  get url(): string {
    return this.resolution.onlinePaths.dashPath;
  }
  get headers(): Record<string, string> {
    // Sign-in is looked up in the registry each time the headers are read, not taken from the
    // controller's userController. With no UserController registered the viewer counts as signed
    // out and only the redirect header is sent.
    const signedIn = registry.tryFind(UserController)?.isSignedIn ?? false;
    return signedIn ? { ...authorization(), ...xRedirect } : { ...xRedirect };
  }
}

export class VideoPlayerOfflineParams extends VideoPlayerParams {
  constructor(private readonly resolution: ResolutionModel) {
    super();
  }
  get type(): VideoPlayerDataSourceType {
    return 'file';
  }
  get url(): string {
    // VideoPlayerParams.of picks this class when offlinePaths is set, so the fallback matters only
    // to code that constructs it directly.
    return this.resolution.offlinePaths?.dashPath ?? '';
  }
  get headers(): Record<string, string> {
    return {};
  }
}

export class NoResolutionsError extends Error {
  constructor(videoId: number) {
    super(`Video ${String(videoId)} has no resolution to play`);
    // Makes String(e), which initalizeVideo logs, begin with this name instead of plain "Error".
    this.name = 'NoResolutionsError';
  }
}

/** The views the controller opens; the player views hand them in, so the controller imports no view. */
export interface VideoPlayerViews {
  openFullScreen(controller: AppVideoPlayerController): void;
  openSettings(controller: AppVideoPlayerController): void;
}

/**
 * Each member may be left out. The constructor then takes a default from the registry or the
 * platform, except for views: without them the open calls do nothing.
 */
export interface VideoPlayerDependencies {
  storage?: LocalStorage;
  userController?: UserController;
  player?: VideoPlayerComponent;
  provider?: Pick<RecordWatchedMinuteProvider, 'setRecordWatchedMinutes'>;
  screenMode?: ScreenMode;
  views?: VideoPlayerViews;
}

/**
 * Maps each resolution to the path it would play from, so 360 and 720 give the keys "360" and
 * "720". Offline paths take precedence, a repeated resolution keeps the later path, and a missing
 * list gives an empty map.
 */
function resolutionsMap(video: VideoModel): Record<string, string> {
  const map: Record<string, string> = {};
  for (const r of video.resolutions ?? []) map[String(r.resolution)] = (r.offlinePaths ?? r.onlinePaths).dashPath;
  return map;
}

/**
 * One video on the session page: picks the resolution to start with, hands the player its source,
 * drives it and keeps what the views show. Closing hands one watched span to the provider.
 */
export abstract class AppVideoPlayerController {
  readonly video: VideoModel;
  readonly storage: LocalStorage;
  readonly userController: UserController | undefined;
  readonly player: VideoPlayerComponent;
  readonly provider: Pick<RecordWatchedMinuteProvider, 'setRecordWatchedMinutes'>;
  protected readonly screenMode: () => ScreenMode;
  private readonly views: VideoPlayerViews | undefined;

  isLoading = true;
  isPlaying = false;
  /** Milliseconds. */
  position: number | undefined = undefined;
  duration: number | undefined = undefined;
  speed = 1.0;
  controlsVisible = true;
  selectedResolution: ResolutionModel | undefined = undefined;
  /** Whether anything was played: a player closed before that reports nothing watched. */
  protected played = false;
  protected disposed = false;
  /**
   * One arrow function per controller, so that onClose removes the very same reference that
   * initalizeVideo added.
   */
  private readonly listener = (event: VideoPlayerEvent) => {
    this.videoEventListener(event);
  };

  constructor(video: VideoModel, deps: VideoPlayerDependencies = {}) {
    this.video = video;
    this.storage = deps.storage ?? registry.find(LocalStorage);
    this.userController = deps.userController ?? registry.tryFind(UserController);
    this.player = deps.player ?? createVideoPlayer(PLAYER_CONFIGURATION);
    this.provider = deps.provider ?? new RecordWatchedMinuteProvider();
    const screenMode = deps.screenMode;
    // Resolved at each call, so the platform facility is not asked for until something needs the
    // screen.
    this.screenMode = () => screenMode ?? screenModeFacility();
    this.views = deps.views;
    // The type argument names the non-public fields so that TypeScript accepts them here. played
    // and disposed stay plain, so changing them re-renders no view. selectedResolution is held by
    // reference and notifies observers only when it is replaced.
    makeObservable<AppVideoPlayerController, 'played' | 'disposed' | 'listener'>(this, {
      isLoading: observable,
      isPlaying: observable,
      position: observable,
      duration: observable,
      speed: observable,
      controlsVisible: observable,
      selectedResolution: observableRef,
      played: false,
      disposed: false,
      listener: false,
      videoEventListener: actionBound,
      onPlayButtonTapped: actionBound,
      onSeek: actionBound,
      forwardFiveSeconds: actionBound,
      backwardFiveSeconds: actionBound,
      changeSpeed: actionBound,
      onVidioTapped: actionBound,
      showControls: actionBound,
      onVideoOptionsTapped: actionBound,
      enterFullScreen: actionBound,
      exitFullScreen: actionBound,
      enableControls: actionBound,
      disableControls: actionBound,
      onClose: actionBound,
    });
  }

  /** The system screen the full-screen page drives. */
  screenModeNow(): ScreenMode {
    return this.screenMode();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * A rejection means there is nothing to play: initalizeVideo logs it and stops before the player
   * gets a source.
   */
  abstract initializeDataSource(): Promise<VideoPlayerDataSource>;
  abstract changeResolution(resolution: number): void;

  protected get resolutions(): ResolutionModel[] {
    return this.video.resolutions ?? [];
  }

  /**
   * Type, URL and headers describe the chosen resolution, while the map lists the whole video. The
   * headers are computed here, so they reflect the sign-in state at the moment of the hand-over.
   */
  protected sourceOf(params: VideoPlayerParams): VideoPlayerDataSource {
    return {
      type: params.type,
      url: params.url,
      headers: params.headers,
      resolutions: resolutionsMap(this.video),
      showNotification: false,
      buffering: PLAYER_BUFFERING,
    };
  }

  /** Hands the player a source unless it was closed meanwhile; the set-up is not awaited. */
  protected handOver(source: VideoPlayerDataSource): void {
    // The player's own flag is tested too, because a player passed in through the dependencies can
    // be disposed by someone other than this controller.
    if (this.disposed || this.player.isDisposed) return;
    this.player.setupDataSource(source).catch((e: unknown) => {
      // Closing aborts a running load, so a failure that arrives after it is expected and not
      // logged.
      if (!this.disposed) AppLogger.exception('Playing Video', { data: String(e) });
    });
  }

  /**
   * Resolves once the source is handed over, not once the video is loaded. When no source can be
   * had, isLoading stays true and no listener is added.
   */
  async initalizeVideo(): Promise<void> {
    let source: VideoPlayerDataSource;
    try {
      source = await this.initializeDataSource();
    } catch (e) {
      // Nothing to play: the area stays empty.
      AppLogger.exception('Playing Video', { data: String(e) });
      return;
    }
    // The view may close while the stored resolution is being read. From here to the subscription
    // nothing waits, so this one test covers those steps.
    if (this.disposed) return;
    AppLogger.info('Playing Video', { data: source.url });
    this.disableControls();
    this.handOver(source);
    this.player.addEventsListener(this.listener);
    // Code after an await runs outside the MobX action that may have started it, so the change
    // needs an action of its own.
    runInAction(() => (this.isLoading = false));
  }

  videoEventListener(event: VideoPlayerEvent): void {
    const p = event.parameters;
    switch (event.type) {
      case 'progress': {
        const progress = Number(p.progress);
        // Written as a negation so that NaN from a missing progress value is dropped as well;
        // "progress < 1" would let it through. 0 is ignored, 1500 is stored.
        if (!(progress >= 1)) return;
        this.position = progress;
        this.duration = Number(p.duration);
        this.played = true;
        return;
      }
      case 'play':
        this.isPlaying = true;
        return;
      case 'pause':
        this.isPlaying = false;
        return;
      case 'changedResolution': {
        AppLogger.info('Video Parameters', { data: p });
        const url = String(p.url);
        // Uses the same offline-before-online choice as resolutionsMap, so a downloaded resolution
        // is recognised by its file path. The number is saved under the key that
        // _getInitalResolution reads at the next start; a failed write is only logged.
        const found = this.resolutions.find((r) => (r.offlinePaths ?? r.onlinePaths).isLinkEqualsAny(url));
        if (found) {
          void this.storage.write(LocalStorageKeys.defaultVideoResolution, String(found.resolution)).catch(() => {
            AppLogger.exception('Video Parameters', { data: 'the default resolution could not be stored' });
          });
        }
        return;
      }
      case 'finished':
        this.controlsVisible = true;
        this.isPlaying = false;
        // The last progress event can stop short of the end: 59800 of 60000 ms becomes 60000, and
        // onClose then reports the full length.
        this.position = this.duration;
        if (this.duration !== undefined) this.played = true;
        return;
      case 'controlsVisible':
      case 'openFullscreen':
        this.controlsVisible = true;
        return;
      case 'controlsHiddenEnd':
      case 'initialized':
        this.controlsVisible = false;
        return;
      default:
        return;
    }
  }

  onPlayButtonTapped(): void {
    // isPlaying is left alone here; it changes when the player answers with its play or pause
    // event.
    if (this.isPlaying) this.player.pause();
    else this.player.play();
  }

  onSeek(position: number): void {
    // Set before the player answers, so views show the target without waiting for the next
    // progress event.
    this.position = position;
    this.player.seekTo(position);
  }

  forwardFiveSeconds(): void {
    if (this.position === undefined) return;
    // Rounds down to a whole second before adding: 12340 ms becomes 12000 and the seek goes to
    // 17000. Before the first progress event or seek there is no position and the tap does
    // nothing.
    this.player.seekTo(Math.floor(this.position / 1000) * 1000 + 5000);
  }

  backwardFiveSeconds(): void {
    if (this.position === undefined) return;
    // 12340 ms leads to 7000, while 3200 ms would give -2000 and is raised to 0.
    this.player.seekTo(Math.max(0, Math.floor(this.position / 1000) * 1000 - 5000));
  }

  changeSpeed(speed: number): void {
    this.speed = speed;
    this.player.setSpeed(speed);
  }

  getResolutionsTitles(): number[] {
    return this.resolutions.map((r) => r.resolution);
  }

  /**
   * Holds one entry at most: the first downloaded resolution, the same one _getInitalResolution
   * starts with.
   */
  getResolutionsTitlesWithoutInternet(): number[] {
    const first = this.resolutions.find((r) => r.offlinePaths !== null);
    return first ? [first.resolution] : [];
  }

  onVidioTapped(): void {
    // Flips the controller's flag without telling the player; the full-screen page passes the new
    // value on itself, and showControls does both.
    this.controlsVisible = !this.controlsVisible;
  }

  showControls(): void {
    // Flipped first: the player reports its new state at once, and the report must win.
    const show = !this.controlsVisible;
    this.controlsVisible = show;
    this.player.setControlsVisibility(show);
  }

  onVideoOptionsTapped(): void {
    this.views?.openSettings(this);
  }

  /**
   * Nothing is awaited, so every request starts in the same task as the tap; browsers grant full
   * screen only in answer to a user gesture.
   */
  enterFullScreen(): void {
    this.views?.openFullScreen(this);
    const screen = this.screenMode();
    void screen.enterImmersive();
    void screen.setPreferredOrientations(['portraitUp', 'landscapeLeft', 'landscapeRight']);
    this.enableControls();
  }

  exitFullScreen(): void {
    const screen = this.screenMode();
    // Portrait is asked for while still in full screen, where browsers accept a lock.
    void screen.setPreferredOrientations(['portraitUp']).finally(() => screen.exitImmersive());
    this.disableControls();
  }

  enableControls(): void {
    // The full-screen page can unmount after the controller was closed, and its clean-up still
    // ends up in disableControls, which has the same guard.
    if (this.disposed) return;
    this.player.setControlsEnabled(true);
    // PlayerControlBar draws nothing until it has both the enabled flag and a configuration, so
    // both calls are needed.
    this.player.setupControlsConfiguration(FULL_SCREEN_CONTROLS);
  }

  disableControls(): void {
    if (this.disposed) return;
    this.player.setControlsEnabled(false);
  }

  onClose(): void {
    if (this.disposed) return;
    // Set before anything else, so a second call returns at once and the load that dispose aborts
    // finds the controller closed. The listener goes next, so events sent during disposal cannot
    // change the position reported below.
    this.disposed = true;
    this.player.removeEventsListener(this.listener);
    // Disposing aborts a load still in flight.
    this.player.dispose(true);
    const user = this.userController?.isSignedIn ? this.userController.user : undefined;
    if (user && this.played) {
      // The span runs from 0 to the last known position, rounded to a whole number: 83412.6 is
      // sent as 83413.
      const record = new RecordWatchedMinutesModel(
        user.id,
        this.video.id,
        this.video.sessionId,
        0,
        Math.round(this.position ?? 0),
      );
      this.provider.setRecordWatchedMinutes(record).catch(() => {
        // the provider has logged it, and buffered it when the backend gave no verdict
      });
    }
    AppLogger.info('Video Position', { data: this.position ?? null });
  }
}

/** The player controller the views create. */
export class AndroidVideoPlayer extends AppVideoPlayerController {
  override async initializeDataSource(): Promise<VideoPlayerDataSource> {
    const resolution = await this._getInitalResolution(this.video);
    runInAction(() => (this.selectedResolution = resolution));
    const source = this.sourceOf(VideoPlayerParams.of(resolution));
    AppLogger.info('reslutions: ', { data: source.resolutions });
    return source;
  }

  /**
   * A downloaded resolution comes first, then the stored default, then the last in the list. With
   * 360, 720 and 1080 online, a stored "720" gives 720, while "480" or no stored value gives 1080.
   */
  async _getInitalResolution(video: VideoModel): Promise<ResolutionModel> {
    const list = video.resolutions ?? [];
    const last = list.at(-1);
    if (!last) throw new NoResolutionsError(video.id);
    const downloaded = list.find((r) => r.offlinePaths !== null);
    if (downloaded) return downloaded;
    const stored = await this.storage.read(LocalStorageKeys.defaultVideoResolution);
    if (stored !== undefined && stored !== '') {
      // parseInt alone would read "720p" as 720; the pattern accepts whole integers only and sends
      // other text to the last resolution.
      if (!/^[+-]?\d+$/.test(stored.trim())) return last;
      const wanted = Number.parseInt(stored, 10);
      return list.find((r) => r.resolution === wanted) ?? last;
    }
    return last;
  }

  /**
   * Ignores a number the video does not have. The choice is not stored here; that happens when the
   * player reports changedResolution.
   */
  override changeResolution(resolution: number): void {
    const chosen = this.resolutions.find((r) => r.resolution === resolution);
    if (!chosen || this.disposed) return;
    runInAction(() => (this.selectedResolution = chosen));
    this.handOver(this.sourceOf(VideoPlayerParams.of(chosen)));
  }
}
