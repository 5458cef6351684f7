/*
 * Plays video through shaka on a single media element and turns the element's events into player
 * events and observable control-bar state. The element and the shaka player are each created once,
 * on first need, and reused for later sources. Handing over a source waits for the library, the
 * player and the load in turn, and looks after each wait whether the component was disposed
 * meanwhile. Media events feed the bar's state, which in turn decides whether the timer that hides
 * the bar may run. Disposal is final and undoes the listeners, the volume adoption and the place
 * in the page.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type ShakaModule from 'shaka-player/dist/shaka-player.dash-es2021.js';
import { AppEndpoints } from '@/constant/app_endpoints';
import { mediaElementsVolume } from '@/platform/system_volume/system_volume_web';
import { AppLogger } from '@/utils/app_logger';
import { OPFS_SCHEME, openFromOpfs, opfsUri, readDownloadedFile } from './opfs_scheme';
import { headersForRequest } from './request_filter';
import type {
  VideoPlayerComponent,
  VideoPlayerConfiguration,
  VideoPlayerControlsConfiguration,
  VideoPlayerControlsState,
  VideoPlayerDataSource,
  VideoPlayerEvent,
  VideoPlayerEventListener,
  VideoPlayerEventType,
} from './video_player';

type Shaka = typeof ShakaModule;
type ShakaPlayer = InstanceType<Shaka['Player']>;

/** shaka's code for a load that a newer load or a destroy interrupted: no failure of ours. */
const LOAD_INTERRUPTED = 7000;
/** How long the control bar stays up while playing with nothing touched. */
const CONTROLS_SHOWN_MS = 3000;

export class VideoPlayerDisposedError extends Error {
  constructor() {
    super('The video player was disposed; it takes no new source');
    this.name = 'VideoPlayerDisposedError';
  }
}

let shakaModule: Promise<Shaka> | undefined;

/** shaka is loaded on the first video, never with the first screen. */
function loadShaka(): Promise<Shaka> {
  // The promise is stored, not the module, so players created at the same moment share one import,
  // and the polyfills and the scheme are installed once.
  shakaModule ??= import('shaka-player/dist/shaka-player.dash-es2021.js').then(({ default: shaka }) => {
    shaka.polyfill.installAll();
    shaka.net.NetworkingEngine.registerScheme(OPFS_SCHEME, (uri, request) => {
      const reading = readDownloadedFile(uri, request.headers, openFromOpfs).then(
        (reply) => ({ ...reply, originalRequest: request }),
        (e: unknown) => {
          // Turns a failed file read into shaka's own error type, with the address and the cause
          // attached, so that it reaches `load` in the same form as a failed web request.
          throw new shaka.util.Error(
            shaka.util.Error.Severity.CRITICAL,
            shaka.util.Error.Category.NETWORK,
            shaka.util.Error.Code.HTTP_ERROR,
            uri,
            e,
          );
        },
      );
      // Aborting resolves at once and does not stop the file read that is under way.
      return new shaka.util.AbortableOperation(reading, () => Promise.resolve());
    });
    return shaka;
  });
  return shakaModule;
}

class ControlsState implements VideoPlayerControlsState {
  enabled = false;
  visible = false;
  configuration: VideoPlayerControlsConfiguration | undefined = undefined;
  isPlaying = false;
  positionMs = 0;
  durationMs = 0;
  buffering = false;

  constructor() {
    // Views that read these fields follow their changes. For the same reason the player writes
    // them inside `runInAction`, which also groups several writes into one update.
    makeAutoObservable(this);
  }
}

/** The player over shaka on one `<video>` element, with the app's own control-bar state. */
export class WebVideoPlayer implements VideoPlayerComponent {
  readonly controls = new ControlsState();
  isDisposed = false;
  private readonly listeners = new Set<VideoPlayerEventListener>();
  /**
   * Undefined until something needs the picture. Code that may create it goes through `media`;
   * pause, seek and dispose read this field instead, so they do not build an element just to stop
   * it.
   */
  private element: { box: HTMLDivElement; video: HTMLVideoElement } | undefined;
  /**
   * Hosts in the order they were attached; the last one holds the picture.
   */
  private readonly hosts: HTMLElement[] = [];
  private player: ShakaPlayer | undefined;
  private creating: Promise<ShakaPlayer | undefined> | undefined;
  /**
   * Headers of the newest source. The request filter reads this field at each request, so one
   * filter serves all later sources.
   */
  private headers: Readonly<Record<string, string>> = {};
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private hiddenTimer: ReturnType<typeof setTimeout> | undefined;
  private resumeOnVisible = false;
  private releaseVolume: (() => void) | undefined;
  /**
   * Undo steps for the listeners on the element and the document, run once by `dispose`.
   */
  private readonly cleanups: (() => void)[] = [];

  constructor(private readonly configuration: VideoPlayerConfiguration) {}

  private get media(): { box: HTMLDivElement; video: HTMLVideoElement } {
    if (this.element) return this.element;
    const box = document.createElement('div');
    box.className = 'video-player-surface';
    const video = document.createElement('video');
    video.playsInline = true;
    video.autoplay = this.configuration.autoPlay;
    // A looping element does not fire `ended`, so `finished` is not emitted then.
    video.loop = this.configuration.looping;
    video.style.objectFit = this.configuration.fit;
    video.style.width = '100%';
    video.style.height = '100%';
    box.append(video);
    this.element = { box, video };
    this.releaseVolume = mediaElementsVolume.adopt(video);
    this.listenToMedia(video);
    if (this.configuration.handleLifecycle) {
      const onVisibility = () => {
        this.onVisibility();
      };
      document.addEventListener('visibilitychange', onVisibility);
      this.cleanups.push(() => {
        document.removeEventListener('visibilitychange', onVisibility);
      });
    }
    return this.element;
  }

  private listenToMedia(video: HTMLVideoElement): void {
    const on = (type: string, run: () => void) => {
      video.addEventListener(type, run);
      this.cleanups.push(() => {
        video.removeEventListener(type, run);
      });
    };
    on('timeupdate', () => {
      const progress = Math.round(video.currentTime * 1000);
      // The duration is NaN before the metadata arrives and infinite for an endless stream; both
      // are reported as 0. A position of 12.3456 seconds becomes 12346.
      const duration = Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : 0;
      runInAction(() => {
        this.controls.positionMs = progress;
        this.controls.durationMs = duration;
      });
      this.emit('progress', { progress, duration });
    });
    on('play', () => {
      runInAction(() => (this.controls.isPlaying = true));
      // `isPlaying` has to be true before this call, since `scheduleHide` starts no timer for a
      // paused video.
      this.scheduleHide();
      this.emit('play');
    });
    on('pause', () => {
      runInAction(() => (this.controls.isPlaying = false));
      this.cancelHide();
      this.emit('pause');
    });
    on('ended', () => {
      runInAction(() => {
        this.controls.isPlaying = false;
        this.controls.positionMs = this.controls.durationMs;
      });
      // Playing was switched off just above, so the bar comes up without a hide timer and stays.
      if (this.controls.enabled) this.setControlsVisibility(true);
      this.emit('finished');
    });
    on('waiting', () => runInAction(() => (this.controls.buffering = true)));
    on('playing', () => runInAction(() => (this.controls.buffering = false)));
  }

  private onVisibility(): void {
    const video = this.element?.video;
    if (!video || this.isDisposed) return;
    if (document.visibilityState === 'hidden') {
      // Read before pausing. A video the user had already paused leaves this false and is not
      // started when the page comes back.
      this.resumeOnVisible = !video.paused;
      if (this.resumeOnVisible) video.pause();
    } else if (this.resumeOnVisible) {
      this.resumeOnVisible = false;
      this.play();
    }
  }

  private emit(type: VideoPlayerEventType, parameters: Record<string, unknown> = {}): void {
    const event: VideoPlayerEvent = { type, parameters };
    // Works on a copy because listeners may unsubscribe while being called. The try block keeps
    // one throwing listener from silencing those after it.
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (e) {
        AppLogger.exception('Video Player Event', { data: String(e) });
      }
    }
  }

  async setupDataSource(source: VideoPlayerDataSource): Promise<void> {
    if (this.isDisposed) throw new VideoPlayerDisposedError();
    // Set before the first wait, so the headers are in place when the load sends its first
    // request.
    this.headers = source.headers;
    const player = await this.shakaPlayer(source);
    if (!player || this.gone()) return;
    const uri = source.type === 'file' ? opfsUri(source.url) : source.url;
    try {
      await player.load(uri, 0);
    } catch (e) {
      // A load replaced by a newer one, or cut short by disposal, ends quietly: the promise
      // resolves with neither `initialized` nor `exception` emitted. Other failures are logged,
      // emitted and then thrown to the caller.
      if ((e as { code?: unknown }).code === LOAD_INTERRUPTED || this.gone()) return;
      const code = (e as { code?: unknown }).code;
      AppLogger.exception('Video Player', { data: typeof code === 'number' ? code : String(e) });
      this.emit('exception', { error: e });
      throw e;
    }
    if (this.gone()) return;
    this.emit('initialized');
    // The element's own autoplay may have started it already; this covers the case where it did
    // not.
    if (this.configuration.autoPlay && this.media.video.paused) this.play();
  }

  private shakaPlayer(source: VideoPlayerDataSource): Promise<ShakaPlayer | undefined> {
    // Kept as a promise so that a second source arriving during creation waits for the same player
    // instead of attaching another one to the element.
    this.creating ??= (async () => {
      const shaka = await loadShaka();
      if (this.gone()) return undefined;
      const player = new shaka.Player();
      await player.attach(this.media.video);
      if (this.gone()) {
        // `dispose` could not reach this player, because `this.player` is only set further down;
        // it has to be destroyed here.
        await player.destroy();
        return undefined;
      }
      const buffering = source.buffering;
      // Milliseconds become the seconds shaka expects: a `bufferForPlaybackMs` of 2500 gives a
      // goal of 2.5.
      player.configure({
        abr: { enabled: false },
        streaming: {
          bufferingGoal: buffering.minBufferMs / 1000,
          rebufferingGoal: buffering.bufferForPlaybackMs / 1000,
        },
      });
      // shaka has one start threshold; after the first start the rebuffer value takes over.
      const afterStart = () => {
        player.configure('streaming.rebufferingGoal', buffering.bufferForPlaybackAfterRebufferMs / 1000);
      };
      this.media.video.addEventListener('playing', afterStart, { once: true });
      player.getNetworkingEngine()?.registerRequestFilter((_type, request) => {
        const url = request.uris[0] ?? '';
        // Runs for manifest and segment requests alike. For an address outside the API's origin
        // the helper returns an empty object, so nothing is added.
        Object.assign(request.headers, headersForRequest(url, AppEndpoints.base, this.headers));
      });
      player.addEventListener('error', (event) => {
        const detail = (event as unknown as { detail?: { code?: number } }).detail;
        AppLogger.exception('Video Player', { data: detail?.code ?? 'unknown' });
      });
      this.player = player;
      return player;
    })();
    return this.creating;
  }

  /** Read again after each wait: a dispose may have come in between. */
  private gone(): boolean {
    return this.isDisposed;
  }

  addEventsListener(listener: VideoPlayerEventListener): void {
    this.listeners.add(listener);
  }

  removeEventsListener(listener: VideoPlayerEventListener): void {
    this.listeners.delete(listener);
  }

  play(): void {
    if (this.isDisposed) return;
    this.media.video.play().catch((e: unknown) => {
      // A browser that wants a tap before sound starts: the play button is there for it.
      AppLogger.info('Video Player', { data: String(e) });
    });
  }

  pause(): void {
    this.element?.video.pause();
  }

  seekTo(positionMs: number): void {
    const video = this.element?.video;
    if (!video || this.isDisposed) return;
    const end = Number.isFinite(video.duration) ? video.duration : Infinity;
    // Clamped to the video: in one of 90 seconds, 95000 lands on 90 and -500 on 0. While the
    // duration is unknown only the lower bound applies.
    video.currentTime = Math.min(end, Math.max(0, positionMs / 1000));
  }

  setSpeed(speed: number): void {
    if (this.isDisposed) return;
    this.media.video.playbackRate = speed;
  }

  setControlsEnabled(enabled: boolean): void {
    runInAction(() => (this.controls.enabled = enabled));
    // The flag must be on by now, as `setControlsVisibility` returns early for a disabled bar.
    // Switching off writes `visible` directly for the same reason.
    if (enabled) this.setControlsVisibility(true);
    else {
      this.cancelHide();
      runInAction(() => (this.controls.visible = false));
    }
  }

  setupControlsConfiguration(configuration: VideoPlayerControlsConfiguration): void {
    runInAction(() => (this.controls.configuration = configuration));
  }

  setControlsVisibility(visible: boolean): void {
    if (!this.controls.enabled) return;
    // Showing the bar again during its fade drops the pending `controlsHiddenEnd`, which would
    // otherwise arrive while the bar is up.
    clearTimeout(this.hiddenTimer);
    runInAction(() => (this.controls.visible = visible));
    if (visible) {
      this.emit('controlsVisible');
      this.scheduleHide();
    } else {
      this.cancelHide();
      const fade = this.controls.configuration?.controlsHideTimeMs ?? 200;
      this.hiddenTimer = setTimeout(() => {
        this.emit('controlsHiddenEnd');
      }, fade);
    }
  }

  keepControlsShown(): void {
    if (this.controls.visible) this.scheduleHide();
  }

  private scheduleHide(): void {
    this.cancelHide();
    // Each call restarts the countdown, but only for an enabled, visible bar over a playing video.
    // While paused, the bar stays up.
    if (!this.controls.enabled || !this.controls.visible || !this.controls.isPlaying) return;
    this.hideTimer = setTimeout(() => {
      this.setControlsVisibility(false);
    }, CONTROLS_SHOWN_MS);
  }

  private cancelHide(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  }

  attachView(host: HTMLElement): () => void {
    if (this.isDisposed) return () => undefined;
    this.hosts.push(host);
    // The box has one parent at a time, so appending it here takes it out of the previous host.
    // With hosts A then B, releasing B moves it back to A, while releasing A first leaves it in B.
    host.append(this.media.box);
    return () => {
      const at = this.hosts.lastIndexOf(host);
      // Nothing is left to do when the host is already gone from the list, as after `dispose`,
      // which empties it.
      if (at < 0) return;
      this.hosts.splice(at, 1);
      const top = this.hosts.at(-1);
      if (top && !this.isDisposed) top.append(this.media.box);
      else if (this.media.box.parentElement === host) this.media.box.remove();
    };
  }

  dispose(): void {
    if (this.isDisposed) return;
    // Set first, so that a setup still waiting sees it at its next check and stops.
    this.isDisposed = true;
    this.cancelHide();
    clearTimeout(this.hiddenTimer);
    this.listeners.clear();
    const player = this.player;
    this.player = undefined;
    // Destroying aborts a load in flight; a player still being created is destroyed when it is ready.
    void player?.destroy().catch(() => undefined);
    // The media listeners come off before the pause below, so that pause no longer changes the
    // control state.
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.releaseVolume?.();
    const element = this.element;
    if (element) {
      element.video.pause();
      element.video.removeAttribute('src');
      element.box.remove();
    }
    this.hosts.length = 0;
  }
}
