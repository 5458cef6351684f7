/*
 * Runs the document store, and briefly the link store, against a database opened anew for each
 * test. The setup stores a course, unit 10 and session 100, and the tests then store, replace and
 * delete documents of that session. Both the rows and the stored file are checked, because some
 * operations must delete the file and others must leave it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { session as sessionRow, unit as unitRow } from '@/db/tables/test_fixtures';
import { AttachmentModel } from '@/models/course/attachment_model';
import { AppLoggerTesting } from '@/utils/app_logger';
import { AttachmentDao } from './attachment_dao';
import { LinkDao } from './link_dao';
import { attachment, link, openTreeDb, storeCourseRow, T1, type TreeDb } from './tree_test_fixtures';

let t: TreeDb;
let dao: AttachmentDao;
const FILE = '/downloads/doc-1.pdf';
const SYNCED = new Date('2024-05-02T00:00:00.000Z');

// Rows go in from parent to child: session 100 belongs to unit 10, which is the link that the
// lookup by file path later follows.
beforeEach(async () => {
  t = await openTreeDb();
  await storeCourseRow(t.db);
  await t.db.insert(t.db.unitTable, unitRow(10, 1));
  await t.db.insert(t.db.sessionTable, sessionRow(100, 10));
  dao = new AttachmentDao(t.db);
});
afterEach(() => t.close());

/**
 * The order matters: the path and sync time are written by an update matched on id 1, which
 * changes nothing until that row exists. The file is written under the same path that the row
 * records, so a test can look for either.
 */
async function storeDownloaded(): Promise<void> {
  await dao.updateAttachment(attachment(1, 100));
  await t.writeFile(FILE);
  await dao.updateAttachmentPathAndSyncDate(1, FILE, SYNCED);
}

describe('AttachmentDao.updateAttachment', () => {
  // Same session and same id, so the row is updated in place; had it been deleted and inserted
  // again, the path and sync time would be gone.
  it('refreshes a downloaded document in place and keeps its file and sync time', async () => {
    await storeDownloaded();
    await dao.updateAttachment(attachment(1, 100, 'New title', T1));
    const stored = await dao.getById(1);
    expect(stored).toMatchObject({ title: 'New title', filePath: FILE });
    expect(stored?.updatedAt.toISOString()).toBe(T1.toISOString());
    // Still older than the fresh update time: the document shows as needing an update.
    expect(stored?.syncAt?.toISOString()).toBe(SYNCED.toISOString());
  });

  // Session 100 already holds document 1, so storing document 2 for it removes row 1 and its file
  // first. The new row starts with a null path, since nothing has been downloaded for it.
  it('replaces a document stored for the session under another id, deleting its file', async () => {
    await storeDownloaded();
    await dao.updateAttachment(attachment(2, 100));
    expect(await dao.getById(1)).toBeNull();
    expect((await dao.getById(2))?.filePath).toBeNull();
    expect(await t.exists(FILE)).toBe(false);
  });

  // The model has no `path`, and the store checks for that before it writes, so the title is still
  // the fixture's "PDF 1" rather than "T".
  it('fails to update a stored document from a record without its address', async () => {
    await storeDownloaded();
    const noPath = new AttachmentModel({ id: 1, title: 'T', pagesCount: 1, sessionId: 100, updatedAt: T1 });
    await expect(dao.updateAttachment(noPath)).rejects.toThrow(/path/);
    expect((await dao.getById(1))?.title).toBe('PDF 1');
  });
});

describe('AttachmentDao downloads', () => {
  it('forgets a download, path and sync time, leaving the file', async () => {
    await storeDownloaded();
    await dao.deleteFilePathById(1);
    expect(await dao.getById(1)).toMatchObject({ filePath: null, syncAt: null });
    expect(await t.exists(FILE)).toBe(true);
  });

  // Session 999 has no document, so this first call finds no path to delete and must leave the
  // file of session 100 alone.
  it('deletes the document of a session with its file; a session without one loses nothing', async () => {
    await storeDownloaded();
    await dao.deleteAttahmentBySessionId(999);
    expect(await t.exists(FILE)).toBe(true);
    await dao.deleteAttahmentBySessionId(100);
    expect(await dao.getById(1)).toBeNull();
    expect(await t.exists(FILE)).toBe(false);
  });

  // The unit comes back with just the session that owns the file, and that session carries its
  // document; a path no row holds gives null.
  it('traces a downloaded file to its unit and session', async () => {
    await storeDownloaded();
    const unit = await dao.getSessionDetailsByFilePath(FILE);
    expect(unit?.id).toBe(10);
    expect(unit?.sessions.map((s) => [s.id, s.attachment?.id])).toEqual([[100, 1]]);
    expect(await dao.getSessionDetailsByFilePath('/downloads/other.pdf')).toBeNull();
  });

  // `getAll` resolves to undefined, so its effect can be seen only in the log, captured here
  // through a sink. The `finally` takes the sink away even when an expectation fails, so later
  // tests do not write into this array.
  it('only logs the stored file paths', async () => {
    await storeDownloaded();
    const lines: string[] = [];
    AppLoggerTesting.setSink({ developerLog: () => undefined, leveled: (_level, message) => lines.push(message) });
    try {
      await expect(dao.getAll()).resolves.toBeUndefined();
    } finally {
      AppLoggerTesting.setSink(undefined);
    }
    expect(lines.join('\n')).toContain(`attachments: ["${FILE}"]`);
  });
});

describe('LinkDao', () => {
  // Reads the table directly, so the checks see stored column names such as `synced_at` and not a
  // model's fields.
  const linkRows = () => t.db.kysely.selectFrom('link_table').selectAll().execute();

  // The second call has the same id, so the one row gets the new address; the third has id 2 for
  // the same session, so row 1 gives way to it.
  it('inserts, updates in place, replaces under another id and deletes by session', async () => {
    const links = new LinkDao(t.db);
    await links.updateLink(link(1, 100, 'https://a.test'));
    await links.updateLink(link(1, 100, 'https://b.test'));
    expect(await linkRows()).toMatchObject([
      { id: 1, url: 'https://b.test', synced_at: expect.any(String) as unknown },
    ]);
    await links.updateLink(link(2, 100));
    expect((await linkRows()).map((r) => r.id)).toEqual([2]);
    await links.deleteLinkBySessionId(100);
    expect(await linkRows()).toEqual([]);
  });
});
