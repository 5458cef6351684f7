/*
 * Implements the player interface in memory, with no media element and no timers. Commands are
 * written down as text in call order, sources are kept in a list, and a test drives the other
 * direction by emitting events to the registered listeners. Loading resolves at once unless it is
 * held, in which case the test decides when it ends. Emitting an event does not change the control
 * state.
 */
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

/** A player that records what it is asked to do and plays the events a test emits. */
export class FakeVideoPlayer implements VideoPlayerComponent {
  readonly sources: VideoPlayerDataSource[] = [];
  /**
   * Setting the speed, handing over a bar configuration and keeping the bar shown leave no entry
   * here; the first two are kept in fields of their own.
   */
  readonly calls: string[] = [];
  readonly listeners = new Set<VideoPlayerEventListener>();
  isDisposed = false;
  speed = 1;
  controlsConfiguration: VideoPlayerControlsConfiguration | undefined;
  /** Set to make the next sources wait until `finishLoading`. */
  holdLoading = false;
  /**
   * Resolvers of held sources, in the order the sources came.
   */
  private pending: (() => void)[] = [];
  controls: VideoPlayerControlsState = {
    enabled: true,
    visible: false,
    configuration: undefined,
    isPlaying: false,
    positionMs: 0,
    durationMs: 0,
    buffering: false,
  };

  constructor(readonly configuration?: VideoPlayerConfiguration) {}

  setupDataSource(source: VideoPlayerDataSource): Promise<void> {
    // A refused source is not recorded in `sources`.
    if (this.isDisposed) return Promise.reject(new Error('source handed to a disposed player'));
    this.sources.push(source);
    if (!this.holdLoading) return Promise.resolve();
    return new Promise((resolve) => this.pending.push(resolve));
  }

  finishLoading(): void {
    // `splice(0)` empties the list before the first resolver runs, so a second call does not
    // resolve the same loads again.
    for (const resolve of this.pending.splice(0)) resolve();
  }

  addEventsListener(listener: VideoPlayerEventListener): void {
    this.listeners.add(listener);
  }

  removeEventsListener(listener: VideoPlayerEventListener): void {
    this.listeners.delete(listener);
  }

  emit(type: VideoPlayerEventType, parameters: Record<string, unknown> = {}): void {
    const event: VideoPlayerEvent = { type, parameters };
    // Goes over a copy, so a listener may add or remove listeners while the event is delivered.
    for (const listener of [...this.listeners]) listener(event);
  }

  play(): void {
    this.calls.push('play');
  }

  pause(): void {
    this.calls.push('pause');
  }

  seekTo(positionMs: number): void {
    this.calls.push(`seekTo ${String(positionMs)}`);
  }

  setSpeed(speed: number): void {
    this.speed = speed;
  }

  setControlsEnabled(enabled: boolean): void {
    this.calls.push(enabled ? 'controls on' : 'controls off');
    this.controls = { ...this.controls, enabled };
  }

  setupControlsConfiguration(configuration: VideoPlayerControlsConfiguration): void {
    this.controlsConfiguration = configuration;
  }

  setControlsVisibility(visible: boolean): void {
    // Only the request is recorded: `controls.visible` stays as it was.
    this.calls.push(visible ? 'show controls' : 'hide controls');
  }

  keepControlsShown(): void {}

  attachView(): () => void {
    return () => undefined;
  }

  dispose(forceDispose?: boolean): void {
    this.calls.push(forceDispose ? 'dispose forced' : 'dispose');
    this.isDisposed = true;
  }
}
