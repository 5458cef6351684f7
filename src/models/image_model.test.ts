/*
 * Pins how ImageModel reads images from the backend and from its own local form. The cases build
 * on one backend payload, overriding single members to reach an edge. Reading with fromApi adds
 * the base to the path and ignores local members, while fromJson takes the path as held, so
 * writing and re-reading must give the same record. Rejections are expected as JsonTypeError from
 * the strict reader.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { AppEndpoints } from '@/constant/app_endpoints';
import { ImageModel } from '@/models/image_model';
import { JsonTypeError, parseJsonList } from '@/models/json_reader';

// Etc zone names carry an inverted sign, so this is UTC+3; the local-time case below relies on
// that offset.
process.env.TZ = 'Etc/GMT-3';
const BASE = 'https://api.test/';

// set before the module-level fixtures are parsed
AppEndpoints.setBaseForTesting(BASE);
afterAll(() => AppEndpoints.setBaseForTesting(undefined));

const backend = { id: 7, path: 'media/a.png', updatedAt: '2024-05-01T08:00:00.000Z' };

describe('ImageModel', () => {
  it('makes the backend path absolute and writes the local form in order', () => {
    const image = ImageModel.fromApi({ ...backend, file_path: '/images/x', syncAt: '2024-05-02T00:00:00Z' });
    // The payload carries file_path and syncAt, but fromApi never reads them, so they stay null.
    expect(image.filePath).toBeNull();
    expect(image.syncAt).toBeNull();
    const local = image.toJson();
    expect(Object.entries(local)).toEqual([
      ['id', 7],
      ['path', `${BASE}media/a.png`],
      ['file_path', null],
      ['updatedAt', '2024-05-01T08:00:00.000Z'],
      ['syncAt', null],
    ]);
    expect(ImageModel.fromJson(local).toJson()).toEqual(local);
  });

  it('joins the base as plain text, even for a leading slash', () => {
    expect(ImageModel.fromApi({ ...backend, path: '/a.png' }).path).toBe(`${BASE}/a.png`);
  });

  it('round-trips a cached copy without prefixing the base again', () => {
    const cached = ImageModel.fromApi(backend).copyWith('/images/7.png', {
      newSyncDate: new Date(Date.UTC(2024, 4, 3, 12)),
    });
    const local = cached.toJson();
    expect(local).toMatchObject({ file_path: '/images/7.png', syncAt: '2024-05-03T12:00:00.000Z' });
    const back = ImageModel.fromJson(JSON.parse(JSON.stringify(local)));
    expect(back.path).toBe(`${BASE}media/a.png`);
    expect(back.toJson()).toEqual(local);
  });

  it('drops the sync time when copied with a path alone', () => {
    const synced = ImageModel.fromApi(backend).copyWith('/images/a', { newSyncDate: new Date() });
    const copy = synced.copyWith('/images/b');
    expect(copy.filePath).toBe('/images/b');
    expect(copy.syncAt).toBeNull();
    expect(synced.filePath).toBe('/images/a');
  });

  it('converts a local updatedAt to UTC', () => {
    // A date-time without an offset is read as local time: 08:00 at UTC+3 is 05:00 UTC.
    expect(ImageModel.fromApi({ ...backend, updatedAt: '2024-05-01T08:00:00' }).toJson()['updatedAt']).toBe(
      '2024-05-01T05:00:00.000Z',
    );
  });

  it.each([
    ['id with a fraction', { ...backend, id: 7.5 }],
    ['id as text', { ...backend, id: '7' }],
    ['missing path', { id: 7, updatedAt: backend.updatedAt }],
    ['missing updatedAt', { id: 7, path: 'a' }],
    ['not an object', [backend]],
  ])('rejects %s', (_, json) => {
    expect(() => ImageModel.fromApi(json)).toThrow(JsonTypeError);
  });

  it('fails a whole list for one malformed element', () => {
    expect(() => parseJsonList([backend, { ...backend, path: 3 }], ImageModel.fromApi, 'images')).toThrow(
      JsonTypeError,
    );
    // The text element fails the object check before fromApi is called; the numeric path above
    // fails inside it.
    expect(() => parseJsonList([backend, 'x'], ImageModel.fromApi, 'images')).toThrow(JsonTypeError);
  });

  it('is logged as its local form', () => {
    const image = ImageModel.fromApi(backend);
    // JSON.stringify finds toJSON on the record, which JsonRecord forwards to toJson.
    expect(JSON.parse(JSON.stringify({ list: [image] }))).toEqual({ list: [image.toJson()] });
  });
});
