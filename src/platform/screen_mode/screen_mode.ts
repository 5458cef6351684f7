/** The orientations a page allows, as Android names them. */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/**
 * The system's screen: immersive (system bars hidden, the web's full screen) or edge to edge, and the
 * orientations allowed. Where a platform refuses a lock the call still completes; `orientationLocked`
 * says what happened.
 */
export interface ScreenMode {
  readonly isImmersive: boolean;
  readonly orientationLocked: boolean;
  enterImmersive(): Promise<void>;
  exitImmersive(): Promise<void>;
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** The platform left immersive mode by itself (the web's Escape key, a system gesture). */
  onImmersiveExit(listener: () => void): () => void;
}

let current: ScreenMode | undefined;

export const ScreenModePlatform = {
  set(mode: ScreenMode | undefined): void {
    current = mode;
  },
  get(): ScreenMode | undefined {
    return current;
  },
};
