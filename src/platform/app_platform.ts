// The one place that picks the platform: the web's implementations everywhere, and on the Android
// package its native ones where it has them.
import { wireWebPlatform } from './web_platform';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/**
 * `Capacitor.isNativePlatform()` of the bridge that the Android package puts in the page before any
 * script runs; read from the page so that the web build loads no Capacitor code to ask.
 */
export function isNativePlatform(): boolean {
  const capacitor = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  try {
    return capacitor?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

export type PlatformKind = 'native' | 'web';

/** Runs before the configuration is read: on the package, the installed package names it. */
export async function wirePlatform(native: boolean = isNativePlatform()): Promise<PlatformKind> {
  wireWebPlatform();
  if (!native) return 'web';
  const { wireNativePlatform } = await import('./native_platform');
  wireNativePlatform();
  return 'native';
}
