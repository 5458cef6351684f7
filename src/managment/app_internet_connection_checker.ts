import { runInAction } from 'mobx';
import { Controller, makeControllerObservable } from './controller';
import { DownloadEventBus, type DownloadAddUnitEvent } from './files_managment/download_events';
import {
  REACHABILITY_INTERVAL_MS,
  ReachabilityStatusStream,
  type ConnectivityPlatform,
  type NetworkKind,
  type Timers,
} from '@/platform/connectivity/connectivity';
import { Connectivity } from '@/platform/connectivity/connectivity_platform';
import { AppLogger } from '@/utils/app_logger';

/** Sends the watched-minutes records buffered while offline. */
export interface WatchedMinutesSender {
  sendRecordWatchedMinutes(): Promise<void>;
}

/** Sends the device data (push token, language) changed while offline. */
export interface DeviceDataSender {
  sendDataDevice(): Promise<void>;
}

export interface ConnectionCheckerOptions {
  platform?: ConnectivityPlatform;
  /** Sends the buffered watched minutes; the start-up wiring gives the watched-minutes provider. */
  watchedMinutes?: () => WatchedMinutesSender;
  /** Sends the changed device data; the start-up wiring gives the device provider. */
  device?: () => DeviceDataSender;
  timers?: Timers;
  intervalMs?: number;
  /** The send when the app starts online waits for this (the start-up wiring: the first screen's replies). */
  startSendAfter?: () => Promise<void>;
}

function sameKinds(a: readonly NetworkKind[], b: readonly NetworkKind[]): boolean {
  return a.length === b.length && [...a].sort().join() === [...b].sort().join();
}

/**
 * The app's answer to whether the device is online. When the connection drops it fires the queued
 * unit events; when the app starts online, and whenever the connection comes back, it sends what was
 * buffered while offline.
 */
export class AppInternetConnectionChecker extends Controller {
  /** True until the start-up check has answered. */
  isConnected = true;
  private readonly queue: DownloadAddUnitEvent[] = [];
  private readonly platform: ConnectivityPlatform;
  private readonly stream: ReachabilityStatusStream;
  private lastKinds: NetworkKind[] | undefined;
  private listening = false;
  private statusSeen = false;
  private probes = 0;
  private sending: Promise<void> | undefined;
  private sendAgain = false;
  private watchedMinutes: WatchedMinutesSender | undefined;
  private device: DeviceDataSender | undefined;

  constructor(private readonly options: ConnectionCheckerOptions = {}) {
    super();
    this.platform = options.platform ?? Connectivity.get();
    this.stream = new ReachabilityStatusStream(
      () => this.platform.check(),
      options.intervalMs ?? REACHABILITY_INTERVAL_MS,
      options.timers,
    );
    makeControllerObservable(this, {
      queue: false,
      platform: false,
      stream: false,
      lastKinds: false,
      listening: false,
      statusSeen: false,
      probes: false,
      probe: false,
      listenToStatus: false,
      sending: false,
      sendAgain: false,
      runSendsWhileAsked: false,
      askedAgain: false,
      sendAtStart: false,
      watchedMinutes: false,
      device: false,
      options: false,
      sendBuffered: false,
      runSends: false,
      watchedMinutesSender: false,
      deviceSender: false,
      start: false,
      ready: false,
    });
  }

  get isDisConnected(): boolean {
    return !this.isConnected;
  }

  /** Unit events waiting for a lost connection, oldest first. */
  get queuedUnitEvents(): readonly DownloadAddUnitEvent[] {
    return [...this.queue];
  }

  addCancelUnitEvent(event: DownloadAddUnitEvent): void {
    AppLogger.info('Download unit cancel was added for internet connection: ' + event.title);
    this.queue.push(event);
  }

  override onInit(): void {
    void this.start();
  }

  /** Completes once the start-up check has answered; used by tests and the splash. */
  ready: Promise<void> = Promise.resolve();

  private start(): Promise<void> {
    this.addDisposer(this.platform.onNetworkChange((kinds) => this.onNetworkChange(kinds)));
    this.ready = this.platform.check().then((connected) => {
      // a status that arrived meanwhile is newer than this answer
      if (this.statusSeen) return;
      runInAction(() => (this.isConnected = connected));
      // What was buffered while the app was last closed offline goes out now, not at a later change.
      if (connected) void this.sendAtStart();
      // Without the status stream nothing would ever find the connection again.
      else this.listenToStatus();
    });
    return this.ready;
  }

  private onNetworkChange(kinds: NetworkKind[]): void {
    if (this.lastKinds && sameKinds(this.lastKinds, kinds)) return;
    const initial = this.lastKinds === undefined;
    this.lastKinds = kinds;
    if (kinds.includes('none') && !this.listening) {
      // the stream's first check is reported in any case
      this.listenToStatus();
      return;
    }
    // The start-up check answers for the state at subscription; every later change is checked anew.
    if (!initial) void this.probe();
  }

  private listenToStatus(): void {
    if (this.listening) return;
    this.listening = true;
    this.addDisposer(this.stream.listen((connected) => this.onStatus(connected)));
  }

  private async probe(): Promise<void> {
    const mine = ++this.probes;
    const connected = await this.platform.check().catch(() => false);
    if (mine !== this.probes || this.isClosed) return; // a newer change is being checked
    if (this.statusSeen && connected === this.isConnected) return;
    this.onStatus(connected);
  }

  onStatus(connected: boolean): void {
    const wasConnected = this.isConnected;
    const first = !this.statusSeen;
    this.statusSeen = true;
    this.isConnected = connected;
    if (!connected) {
      for (const event of this.queue.splice(0)) DownloadEventBus.fire(event);
      return;
    }
    if (first || !wasConnected) void this.sendBuffered();
  }

  private async sendAtStart(): Promise<void> {
    await this.options.startSendAfter?.().catch(() => undefined);
    if (this.isConnected && !this.isClosed) await this.sendBuffered();
  }

  /**
   * Watched minutes, then the device data; one run at a time. A call while a run is going asks for
   * one more run after it: what was buffered during a short drop would otherwise wait for the next one.
   */
  sendBuffered(): Promise<void> {
    if (this.sending) {
      this.sendAgain = true;
      return this.sending;
    }
    // `finally` settles later than a synchronous end of the run, so a run that failed before its
    // first wait cannot stay behind as the one in progress and block every later reconnection.
    this.sending = this.runSendsWhileAsked().finally(() => (this.sending = undefined));
    return this.sending;
  }

  private async runSendsWhileAsked(): Promise<void> {
    do {
      this.sendAgain = false;
      await this.runSends();
    } while (this.askedAgain());
  }

  private askedAgain(): boolean {
    return this.sendAgain && this.isConnected && !this.isClosed;
  }

  private async runSends(): Promise<void> {
    try {
      await this.watchedMinutesSender()?.sendRecordWatchedMinutes();
      await this.deviceSender()?.sendDataDevice();
    } catch {
      // the providers log their own failures; what failed stays buffered for the next reconnect
    }
  }

  // Made on first use, when the database and the connection are up; a watcher without senders only watches.
  private watchedMinutesSender(): WatchedMinutesSender | undefined {
    return (this.watchedMinutes ??= this.options.watchedMinutes?.());
  }

  private deviceSender(): DeviceDataSender | undefined {
    return (this.device ??= this.options.device?.());
  }
}
