/*
 * Runs the image cache and the clearing of downloads against a live sample backend, a real
 * temporary folder and a test database, so fetching, naming and file writes happen for real. The
 * backend starts once for the whole run, while the database, folder, controller and log list are
 * rebuilt before each test. Tests judge the outcome by three things: the files on disk, the media
 * requests the backend recorded and the captured log lines.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../sample-backend/test_support';
import { AppEndpoints } from '@/constant/app_endpoints';
import type { AppDriftDb } from '@/db/app_drift_db/app_drift_db';
import { createTestDb } from '@/db/app_drift_db/test_db';
import { DioApiConnection } from '@/managment/dio_api_connection';
import { ImageModel } from '@/models/image_model';
import type { DocumentsDirectory } from '@/platform/documents/documents_directory';
import { NodeDocumentsDirectory } from '@/platform/documents/documents_directory_node';
import { AppLoggerTesting } from '@/utils/app_logger';
import { FileDownloadController } from './file_download_controller';
import { cachedImageName, ImageDownloadController, imageSyncLookupOf } from './image_download_controller';

let backend: TestBackend;
let db: AppDriftDb;
let base: string;
let documents: DocumentsDirectory;
let cache: ImageDownloadController;
let logged: string[];

/**
 * The trailing slash matters: without it, resolving "images/avatar.svg" against this URL would
 * replace "media" instead of going below it.
 */
const mediaRoot = new URL('../../../sample-backend/media/', import.meta.url);
/**
 * Shared by avatar() and storeRow(), so a row stored with this sync time compares as exactly equal
 * to the image's update time.
 */
const updatedAt = new Date('2024-05-01T10:00:00.000Z');

/**
 * Reads backend.apiBase when called, so it works only once beforeAll has started the backend.
 */
function avatar(id = 5, updated = updatedAt): ImageModel {
  return new ImageModel({ id, path: `${backend.apiBase}media/images/avatar.svg`, updatedAt: updated });
}

/**
 * The url and file_path are fillers: the copy is still expected under its id and file name
 * although the row holds no path.
 */
async function storeRow(id: number, syncAt: Date | null): Promise<void> {
  await db.kysely
    .insertInto('image_table')
    .values({
      id,
      url: 'x',
      file_path: null,
      updated_at: updatedAt.toISOString(),
      sync_at: syncAt?.toISOString() ?? null,
    })
    .execute();
}

function mediaRequests(): string[] {
  return backend.requests.filter((r) => r.path.startsWith('media/')).map((r) => r.path);
}

beforeAll(async () => {
  backend = await startTestBackend();
  AppEndpoints.setBaseForTesting(backend.apiBase);
});

afterAll(async () => {
  await backend.close();
  AppEndpoints.setBaseForTesting(undefined);
  AppLoggerTesting.setSink(undefined);
});

// The reset must come first: one test leaves the backend answering 500, and the exact request
// lists expected below have to start empty.
beforeEach(async () => {
  await backend.controls.reset();
  db = createTestDb();
  base = await mkdtemp(join(tmpdir(), 'norva-images-'));
  documents = new NodeDocumentsDirectory(base);
  cache = new ImageDownloadController({
    imageDao: imageSyncLookupOf(db),
    connection: new DioApiConnection(),
    documents: () => Promise.resolve(documents),
  });
  logged = [];
  AppLoggerTesting.setSink({
    // The ?? keeps a numeric 0 in the text, where || would drop it; the sync test looks for a line
    // ending in " 0".
    developerLog: (message, _channel, data) => logged.push(`${message} ${data ?? ''}`),
    leveled: (_level, message, error) => logged.push(`${message} ${error ?? ''}`),
  });
});

// The database is closed before its test's folder goes; force keeps a folder that is already
// missing from failing the cleanup.
afterEach(async () => {
  await db.close();
  await rm(base, { recursive: true, force: true });
});

describe('ImageDownloadController', () => {
  it('fetches an image with no stored row and keeps it under its id and file name', async () => {
    const path = await cache.saveImage(avatar());
    expect(path).toBe('/images/5-avatar.svg');
    const expected = await readFile(new URL('images/avatar.svg', mediaRoot));
    expect(Buffer.from(await readFile(join(base, 'images', '5-avatar.svg'))).equals(expected)).toBe(true);
    expect(mediaRequests()).toEqual(['media/images/avatar.svg']);
    expect(backend.lastRequest().headers.authorization).toBeUndefined();
  });

  // The text "old copy" tells the two paths apart: equal times compare as 0 and leave it
  // untouched, while an update one second later gives -1 and the fetched SVG replaces it.
  it('answers from the copy when the stored sync time is not older than the update, else fetches again', async () => {
    await storeRow(5, updatedAt);
    await documents.writeFile('/images/5-avatar.svg', new TextEncoder().encode('old copy'));

    expect(await cache.saveImage(avatar())).toBe('/images/5-avatar.svg');
    expect(mediaRequests()).toEqual([]);
    expect(logged.some((m) => m.startsWith('image comparing sync date to update date') && m.endsWith(' 0'))).toBe(true);

    const newer = avatar(5, new Date(updatedAt.getTime() + 1000));
    await cache.saveImage(newer);
    expect(mediaRequests()).toEqual(['media/images/avatar.svg']);
    expect(new TextDecoder().decode(await documents.readFile('/images/5-avatar.svg'))).toContain('<svg');
    expect(logged.some((m) => m.startsWith('image comparing sync date to update date') && m.endsWith(' -1'))).toBe(
      true,
    );
  });

  // All four calls fetch. Image 5 has a sync time a minute ahead, but its file is absent at first
  // and again after the clearing. Image 6 fetches twice because its row still has no sync time,
  // even though the first call left a copy.
  it('fetches again when the copy is gone, or the stored row has no sync time', async () => {
    await storeRow(5, new Date(updatedAt.getTime() + 60_000));
    await storeRow(6, null);
    await cache.saveImage(avatar(5));
    await cache.clearImages();
    expect(await documents.exists('/images/')).toBe(false);
    await cache.saveImage(avatar(5));
    await cache.saveImage(avatar(6));
    await cache.saveImage(avatar(6));
    expect(mediaRequests()).toHaveLength(4);
    expect(await documents.list('/images/')).toEqual(['5-avatar.svg', '6-avatar.svg']);
  });

  it('passes a failed fetch on and writes nothing', async () => {
    const missing = new ImageModel({ id: 8, path: `${backend.apiBase}media/images/none.svg`, updatedAt });
    await expect(cache.saveImage(missing)).rejects.toThrow();
    await backend.controls.status(500);
    await expect(cache.saveImage(avatar())).rejects.toThrow();
    expect(await documents.list('/images/')).toEqual([]);
  });

  it('clears a missing images folder without complaint', async () => {
    await expect(cache.clearImages()).resolves.toBeUndefined();
  });

  // The name comes from the decoded last path segment: "%2E%2E%2Fsecret" becomes "../secret", the
  // slash turns into "_" and the leading dots go, leaving "_secret". A path ending in ".." is
  // resolved by URL parsing to an empty segment, hence "image". Four Arabic letters and a space
  // give five underscores, and an escape that cannot be decoded keeps its text with each "%"
  // replaced.
  it.each([
    ['https://cdn.test/a/b/pic.png', 3, '3-pic.png'],
    ['https://cdn.test/a/b/pic.png?size=2#top', 3, '3-pic.png'],
    ['https://cdn.test/other/pic.png', 4, '4-pic.png'],
    ['https://cdn.test/a/%2E%2E%2Fsecret', 1, '1-_secret'],
    ['https://cdn.test/a/..', 1, '1-image'],
    ['https://cdn.test/a/صورة 1.png', 2, '2-_____1.png'],
    ['https://cdn.test/a/', 2, '2-image'],
    ['https://cdn.test/a/%E0%A4%A', 9, '9-_E0_A4_A'],
  ])('names %s (id %i) as %s', (path, id, name) => {
    expect(cachedImageName({ id, path })).toBe(name);
  });
});

describe('FileDownloadController.deleteAll', () => {
  // The video sits one folder down, so the deletion has to take nested content too.
  it('deletes the downloads folder and leaves the images alone', async () => {
    await documents.writeFile('/downloads/1/video.mp4', new Uint8Array([1]));
    await documents.writeFile('/images/5-avatar.svg', new Uint8Array([2]));
    await FileDownloadController.deleteAll(() => Promise.resolve(documents));
    expect(await documents.exists('/downloads/')).toBe(false);
    expect(await documents.exists('/images/5-avatar.svg')).toBe(true);
  });

  it('logs a failure instead of passing it on', async () => {
    // Reporting that the folder exists leads deleteAll on to the delete that rejects; the awaited
    // call must still resolve, with the cause "locked" in the log.
    const broken = { exists: () => Promise.resolve(true), delete: () => Promise.reject(new Error('locked')) };
    await FileDownloadController.deleteAll(() => Promise.resolve(broken as unknown as DocumentsDirectory));
    expect(logged.some((m) => m.includes('Could not delete Files') && m.includes('locked'))).toBe(true);
  });
});
