/** A kind of network the device has active; "unknown" when the platform does not say. */
export type NetworkKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'unknown' | 'none';

/** The device's networks and whether the internet can be reached. */
export interface ConnectivityPlatform {
  /**
   * Each event lists the kinds now active; a lost network is ["none"]. The first event, soon after
   * subscribing, reports the state at that moment. Returns the unsubscribe.
   */
  onNetworkChange(listener: (kinds: NetworkKind[]) => void): () => void;
  /** Whether the reachability target answers within 10 seconds; never fails. */
  check(): Promise<boolean>;
  /** The kinds active now, as far as the platform reports them. */
  connectionTypes(): Promise<NetworkKind[]>;
}

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const REACHABILITY_INTERVAL_MS = 10_000;

/**
 * Repeats the reachability check every 10 seconds while listened to and reports a status only when
 * it differs from the last one reported; the first check is reported in any case.
 */
export class ReachabilityStatusStream {
  private readonly listeners: ((connected: boolean) => void)[] = [];
  private last: boolean | undefined;
  private timer: unknown;
  private running = false;

  constructor(
    private readonly check: () => Promise<boolean>,
    private readonly intervalMs = REACHABILITY_INTERVAL_MS,
    private readonly timers: Timers = globalTimers,
  ) {}

  listen(listener: (connected: boolean) => void): () => void {
    this.listeners.push(listener);
    if (!this.running) {
      this.running = true;
      void this.tick(true);
    }
    return () => {
      const at = this.listeners.indexOf(listener);
      if (at >= 0) this.listeners.splice(at, 1);
      if (this.listeners.length === 0) this.stop();
    };
  }

  stop(): void {
    this.running = false;
    this.last = undefined;
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async tick(first: boolean): Promise<void> {
    const connected = await this.check().catch(() => false);
    if (!this.running) return;
    if (first || connected !== this.last) {
      this.last = connected;
      for (const listener of [...this.listeners]) listener(connected);
    }
    if (this.listeners.length > 0) this.timer = this.timers.setTimeout(() => void this.tick(false), this.intervalMs);
  }
}
