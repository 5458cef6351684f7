/*
 * Keeps one level and copies it to the adopted elements and the listeners. A change from the app
 * and one made on an element both end in `apply`, which stores the level before writing it to the
 * elements.
 */
import { clampVolume, type SystemVolume } from './system_volume';

/** The web's stand-in: one volume applied to every media element the app's players adopt. */
export class MediaElementsVolume implements SystemVolume {
  private volume = 1;
  private readonly elements = new Set<HTMLMediaElement>();
  private readonly listeners = new Set<(volume: number) => void>();

  /** Gives a player's element the current volume and follows changes made on it. */
  adopt(element: HTMLMediaElement): () => void {
    element.volume = this.volume;
    const follow = () => {
      // Writes made by `apply` fire this event too; the level already matches then, so the round
      // ends here. Muting also fires it without moving `volume`.
      if (Math.abs(element.volume - this.volume) < 1e-6) return;
      this.apply(element.volume, element);
    };
    element.addEventListener('volumechange', follow);
    this.elements.add(element);
    return () => {
      element.removeEventListener('volumechange', follow);
      this.elements.delete(element);
    };
  }

  getVolume(): Promise<number> {
    return Promise.resolve(this.volume);
  }

  setVolume(volume: number): Promise<void> {
    this.apply(clampVolume(volume), undefined);
    return Promise.resolve();
  }

  onChange(listener: (volume: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private apply(volume: number, from: HTMLMediaElement | undefined): void {
    this.volume = volume;
    // The element the change came from already has the level.
    for (const element of this.elements) if (element !== from) element.volume = volume;
    for (const listener of [...this.listeners]) listener(volume);
  }
}

export const mediaElementsVolume = new MediaElementsVolume();
