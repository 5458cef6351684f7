/*
 * Tests both halves of opening a document: which path the attachment controller pushes, and how
 * pdfSourceOf turns a path into bytes or into an address with headers. Downloaded files live in a
 * real temporary folder that stands behind the documents directory. That directory, the API base,
 * the registry, the translation and the toast presenter are shared by the whole process, so they
 * are set again before each test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppEndpoints } from '@/constant/app_endpoints';
import { AppLocale } from '@/l10n/app_locale';
import { AppLocalizationsEn } from '@/l10n/app_localizations';
import { registry } from '@/managment/registry';
import { UserController } from '@/managment/user_controller';
import { AttachmentModel } from '@/models/course/attachment_model';
import { Documents } from '@/platform/documents/documents_directory';
import { NodeDocumentsDirectory } from '@/platform/documents/documents_directory_node';
import { AppToastTesting } from '@/utils/app_toast';
import { AttachmentWidgetController } from './attachment_widget_controller';
import { MissingDocumentError, pdfSourceOf } from './pdf_source';

let folder: string;
let directory: NodeDocumentsDirectory;
/**
 * Messages in the order they were presented.
 */
let toasts: string[];

beforeEach(async () => {
  // A new folder per test, so a file written by one test cannot be found by another.
  folder = await mkdtemp(join(tmpdir(), 'norva-documents-'));
  directory = new NodeDocumentsDirectory(folder);
  Documents.set(directory);
  // documentHeaders compares a document's origin with this base, so it decides which addresses in
  // the table get headers.
  AppEndpoints.setBaseForTesting('https://api.norva.test/api/');
  // A signed-in user registered by an earlier row would otherwise turn the guest row into a
  // student's.
  registry.delete(UserController);
  toasts = [];
  AppLocale._translation = new AppLocalizationsEn();
  AppToastTesting.setPresenter({
    present: (message) => {
      toasts.push(message);
      // The presenter must return a handle that can be dismissed; this one has nothing to close.
      return Promise.resolve({ dismiss: () => Promise.resolve() });
    },
  });
});
afterEach(async () => {
  AppEndpoints.setBaseForTesting(undefined);
  // With force, a folder that is already gone is not an error.
  await rm(folder, { recursive: true, force: true });
});

/**
 * The given fields are spread last, over the fixed ones; a test names only the paths it is about.
 */
const attachment = (p: { path?: string | null; filePath?: string | null }) =>
  new AttachmentModel({ id: 7, title: 'Guide', pagesCount: 3, sessionId: 312, updatedAt: new Date(0), ...p });

describe('opening a document', () => {
  it('takes the downloaded file before the remote one; with neither it says something went wrong', async () => {
    const pushed: string[] = [];
    const opener = new AttachmentWidgetController((path) => pushed.push(path));
    opener.openPdfFile(
      attachment({ path: 'https://api.norva.test/api/media/documents/g.pdf', filePath: '/downloads/g.pdf' }),
    );
    opener.openPdfFile(attachment({ path: 'https://api.norva.test/api/media/documents/g.pdf' }));
    // With neither path, openPdfFile returns before the push, so three calls give two pushed paths
    // and one toast.
    opener.openPdfFile(attachment({}));
    // Toasts are not shown within the call itself, so the check waits until they have been
    // handled.
    await AppToastTesting.idle();
    expect(pushed).toEqual(['/downloads/g.pdf', 'https://api.norva.test/api/media/documents/g.pdf']);
    expect(toasts).toEqual(['Something Went Wrong!']);
  });

  it('reads a downloaded file from the device with no header, and names a missing one', async () => {
    await directory.mkdirs('/downloads');
    await directory.writeFile('/downloads/g.pdf', new Uint8Array([37, 80, 68, 70]));
    expect(await pdfSourceOf('/downloads/g.pdf')).toEqual({ kind: 'bytes', bytes: new Uint8Array([37, 80, 68, 70]) });
    // The existence check comes before the read, so the caller gets this error class and not one
    // from the file system.
    await expect(pdfSourceOf('/downloads/evicted.pdf')).rejects.toBeInstanceOf(MissingDocumentError);
  });

  // Each row gives the title, whether a user is signed in, the address and the exact headers
  // expected. The last row is signed in and still expects none, because the origin is compared
  // before the user is looked up.
  it.each([
    ['a guest, on the API origin', false, 'https://api.norva.test/api/media/documents/g.pdf', { 'x-redirect': 'true' }],
    [
      'a student, on the API origin',
      true,
      'https://api.norva.test/api/media/documents/g.pdf',
      { 'x-redirect': 'true', Authorization: 'Bearer tok' },
    ],
    ['a student, on another host', true, 'https://cdn.elsewhere.test/g.pdf', {}],
  ])('%s', async (_, signedIn, url, headers) => {
    // The guest row registers nobody, which documentHeaders treats as signed out. The stub holds
    // just the fields needed here: the token "tok" becomes "Bearer tok".
    if (signedIn)
      registry.put(UserController, { isSignedIn: true, user: { accessToken: 'tok' } } as unknown as UserController);
    expect(await pdfSourceOf(url)).toEqual({ kind: 'url', url, headers });
  });
});
