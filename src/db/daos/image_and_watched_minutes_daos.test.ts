/*
 * Checks the image store and the watched-minutes buffer against a test database that is opened
 * before each test and closed after it. The image tests write the row directly through the
 * factory's companion, because the store itself only reads. The buffer tests go through the store
 * alone and follow records from being buffered, through being sent, to being deleted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDriftDb } from '@/db/app_drift_db/app_drift_db';
import { createTestDb } from '@/db/app_drift_db/test_db';
import { ImageDriftFactory } from '@/db/factories/image_drift_factory';
import { imageRecord } from '@/db/factories/test_records';
import { RecordWatchedMinutesModel } from '@/models/course/record_watched_minutes_model';
import { ImageDao } from './image_dao';
import { RecordWatchedMinutesDao } from './record_watched_minutes_dao';

let db: AppDriftDb;

beforeEach(() => {
  db = createTestDb();
});

afterEach(async () => {
  await db.close();
});

describe('ImageDao', () => {
  // The two cases cover both shapes of an image row: one with its file and sync time, and one
  // where those are absent and must read back as absent.
  it.each([
    ['cached', imageRecord(4, true)],
    ['whose fetch failed, without file and sync time', imageRecord(4)],
  ])('reads an image %s as stored', async (_name, image) => {
    await db.insert(db.imageTable, new ImageDriftFactory().toImageCompanion(image), 'replace');
    expect(await new ImageDao(db).getById(4)).toEqual(image);
  });

  it('gives none for an image never stored', async () => {
    expect(await new ImageDao(db).getById(4)).toBeUndefined();
  });
});

describe('RecordWatchedMinutesDao', () => {
  const first = new RecordWatchedMinutesModel(1, 1000, 100, 0, 30000);
  const second = new RecordWatchedMinutesModel(1, 1001, 101, 500, 9000);

  it('keeps equal records as separate rows, in the order buffered', async () => {
    const dao = new RecordWatchedMinutesDao(db);
    // `first` goes in twice on purpose: the table must not merge equal values, since each record
    // stands for its own stretch of watching.
    for (const record of [first, second, first]) await dao.setRecordWatchedMinutes(record);
    expect(await dao.getRecordWatchedMinutes()).toEqual([first, second, first]);
    const buffered = await dao.getRecordWatchedMinutesWithRowIds();
    // Three distinct row ids show that the two equal records can still be told apart.
    expect(new Set(buffered.map((b) => b.rowid)).size).toBe(3);
    expect(buffered.map((b) => b.record)).toEqual([first, second, first]);
  });

  it('deletes only the rows that were sent, so records buffered meanwhile stay', async () => {
    const dao = new RecordWatchedMinutesDao(db);
    await dao.setRecordWatchedMinutes(first);
    await dao.setRecordWatchedMinutes(first);
    const sent = await dao.getRecordWatchedMinutesWithRowIds();
    // Buffered after `sent` was read, so its row id is not in the list and deleteSent must leave
    // it.
    await dao.setRecordWatchedMinutes(second);
    await dao.deleteSent(sent);
    expect(await dao.getRecordWatchedMinutes()).toEqual([second]);
    // An empty list returns before any transaction is opened and removes nothing.
    await dao.deleteSent([]);
    expect(await dao.getRecordWatchedMinutes()).toEqual([second]);
  });

  it('empties the buffer, also when it is already empty', async () => {
    const dao = new RecordWatchedMinutesDao(db);
    await dao.deleteAllData();
    await dao.setRecordWatchedMinutes(first);
    await dao.deleteAllData();
    expect(await dao.getRecordWatchedMinutes()).toEqual([]);
  });
});
