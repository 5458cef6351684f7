/*
 * Keeps the networks and the reachability answer in memory, for a test to change through emit or
 * the public fields.
 */
import type { ConnectivityPlatform, NetworkKind } from './connectivity';

/** Tests drive the networks and the reachability answer by hand. */
export class FakeConnectivity implements ConnectivityPlatform {
  reachable = true;
  kinds: NetworkKind[] = ['wifi'];
  checks = 0;
  private readonly listeners: ((kinds: NetworkKind[]) => void)[] = [];

  onNetworkChange(listener: (kinds: NetworkKind[]) => void): () => void {
    this.listeners.push(listener);
    queueMicrotask(() => {
      // Checked when the microtask runs: unsubscribing in the same turn cancels the first event,
      // and an earlier emit makes it carry the newer kinds.
      if (this.listeners.includes(listener)) listener(this.kinds);
    });
    return () => {
      const at = this.listeners.indexOf(listener);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }

  emit(kinds: NetworkKind[]): void {
    this.kinds = kinds;
    for (const listener of [...this.listeners]) listener(kinds);
  }

  check(): Promise<boolean> {
    this.checks++;
    return Promise.resolve(this.reachable);
  }

  connectionTypes(): Promise<NetworkKind[]> {
    return Promise.resolve(this.kinds);
  }
}
