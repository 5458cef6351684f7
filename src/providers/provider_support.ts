import { ImageDownloadController } from '@/managment/files_managment/image_download_controller';
import type { ImageModel } from '@/models/image_model';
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

/**
 * Keeps a copy of what the network gave. A failed write (a full disk) is logged under the label and
 * goes no further: the caller answers the fresh data all the same.
 */
export async function storeCopy(label: string, write: () => Promise<unknown>): Promise<void> {
  try {
    await write();
  } catch (error) {
    AppLogger.exception(label, { data: String(error) });
  }
}

/**
 * The image with its copy on the device: the cached file's path and the sync time (now, UTC). A
 * failed fetch passes on.
 */
export async function cachedImage(image: ImageModel): Promise<ImageModel> {
  const filePath = await ImageDownloadController.saveImage(image);
  return image.copyWith(filePath, { newSyncDate: new Date() });
}

/** As `cachedImage`, but a failed fetch is logged with the image's URL and the image kept as sent. */
export async function cachedImageOrAsSent(label: string, image: ImageModel): Promise<ImageModel> {
  try {
    return await cachedImage(image);
  } catch {
    AppLogger.api(label, image.path);
    return image;
  }
}

/** How many pictures of a list are fetched at once: enough to fill a slow link, few enough to leave it room. */
export const PICTURES_AT_ONCE = 3;

/** `work` over every item, at most `limit` at a time; the results keep the items' order. */
export async function inPool<T, R>(items: readonly T[], limit: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < items.length) {
      const index = next++;
      results[index] = await work(items[index] as T);
    }
  };
  await Promise.all(Array.from({ length: Math.min(Math.max(1, limit), items.length) }, lane));
  return results;
}

/**
 * Settles once what was just answered has had a chance to be drawn: a frame, then a task. A page that
 * draws no frames (hidden, or Node) waits a moment at most.
 */
function afterShown(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, 200);
  });
}

let writes: Promise<void> = Promise.resolve();
const unsettled = new Set<Promise<void>>();

/**
 * Keeps a copy of a reply without holding the reply back. `prepare` (fetching its pictures) starts once
 * the list can have been drawn; the writes run one at a time in the order they were asked for, so a
 * later page or edit is never overwritten by an earlier copy. A failure of either is logged under the
 * label, as `storeCopy` does.
 */
export function storeBehind<T>(
  label: string,
  prepare: () => Promise<T>,
  write: (prepared: T) => Promise<unknown>,
): Promise<void> {
  const prepared = afterShown().then(prepare);
  // a failed preparation must not stop the writes asked for after it
  prepared.catch(() => undefined);
  const done = writes.then(() => storeCopy(label, async () => write(await prepared)));
  writes = done;
  unsettled.add(done);
  void done.finally(() => unsettled.delete(done));
  return done;
}

/**
 * Runs a write in the same line as the copies stored behind replies, after every one asked for before
 * it. Its failure reaches the caller.
 */
export function writeInTurn<T>(write: () => Promise<T>): Promise<T> {
  const run = writes.then(write);
  writes = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

/** Settles once every copy asked for so far is stored or has failed. */
export async function storesSettled(): Promise<void> {
  while (unsettled.size > 0) await Promise.all([...unsettled]);
}

/** How long an offline read waits for copies still being stored: offline, their pictures fail at once. */
const OFFLINE_READ_WAIT_MS = 3000;

/**
 * Waits, briefly, for copies still being stored before the stored ones are read in their place: a list
 * shown a moment before the network went would otherwise be missing from its own copy.
 */
export async function copiesWritten(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    storesSettled(),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, OFFLINE_READ_WAIT_MS))),
  ]);
  clearTimeout(timer);
}
