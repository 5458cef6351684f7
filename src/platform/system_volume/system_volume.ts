/**
 * The volume the student hears, from 0 to 1. On Android it is the system's media volume, which the
 * hardware keys change too; on the web no page can reach the system volume, so it is the volume of
 * the app's players.
 */
export interface SystemVolume {
  getVolume(): Promise<number>;
  /** `showSystemUI` asks the platform to show its own volume indicator, where it has one. */
  setVolume(volume: number, showSystemUI: boolean): Promise<void>;
  /** Every change, from the app or from the device; returns the unsubscribe. */
  onChange(listener: (volume: number) => void): () => void;
}

let current: SystemVolume | undefined;

export const SystemVolumePlatform = {
  set(volume: SystemVolume | undefined): void {
    current = volume;
  },
  get(): SystemVolume | undefined {
    return current;
  },
};

export function clampVolume(volume: number): number {
  if (!Number.isFinite(volume)) return 0;
  return Math.min(1, Math.max(0, volume));
}
