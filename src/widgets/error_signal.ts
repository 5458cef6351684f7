export type ErrorSignal = 'shake';

/** Signals a screen controller sends to a field it owns (the code field shakes on a wrong code). */
export class ErrorSignalStream {
  private readonly listeners = new Set<(signal: ErrorSignal) => void>();

  add(signal: ErrorSignal): void {
    for (const listener of [...this.listeners]) listener(signal);
  }

  listen(listener: (signal: ErrorSignal) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
