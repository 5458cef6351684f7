import { AppLogger } from '@/utils/app_logger';

/** Runs the call; a failure is logged under the label and passed on unchanged. */
export async function logAndRethrow<T>(label: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    AppLogger.exception(label, { data: String(error) });
    throw error;
  }
}

/**
 * Lets a store run on without waiting for it; its failure is logged, so it never becomes an
 * unhandled rejection.
 */
export function inBackground(label: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => {
    AppLogger.exception(label, { data: String(error) });
  });
}
