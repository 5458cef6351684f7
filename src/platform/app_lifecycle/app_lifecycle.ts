/** Tells when the app comes back to the foreground (the page becomes visible, or the native app resumes). */
export interface AppLifecycle {
  /** Answers the disposer that stops listening. */
  onResume(listener: () => void): () => void;
}

let current: AppLifecycle | undefined;
let makeDefault: (() => AppLifecycle) | undefined;

export const AppLifecycles = {
  set(lifecycle: AppLifecycle): void {
    current = lifecycle;
  },
  /** The platform's own implementation, made on first use; the wiring file picks it. */
  setDefault(make: () => AppLifecycle): void {
    makeDefault = make;
  },
  get(): AppLifecycle {
    if (!current) {
      if (!makeDefault) throw new Error('AppLifecycles: no AppLifecycle was set and the platform wiring has not run');
      current = makeDefault();
    }
    return current;
  },
};
