/*
 * Checks the helpers for money, durations, dates, rounding, phone regions and file deletion
 * against fixed expected values. The language cases assign AppLocale._translation directly, and
 * the hook after each test resets it, so no test starts in the language another one left. The file
 * cases work on a real temporary directory, which has to be installed through Documents.set before
 * FileUtils asks Documents.get for it. That directory is shared by the whole group, so files
 * written by one case are still there for the next.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizationsAr, AppLocalizationsEn } from '@/l10n/app_localizations';
import { AppLocale } from '@/l10n/app_locale';
import { noBirthDate } from '@/managment/user_controller';
import { Documents, UnsafePathError } from '@/platform/documents/documents_directory';
import { NodeDocumentsDirectory } from '@/platform/documents/documents_directory_node';
import { AppConverter } from './app_converter';
import { AppDateUtils } from './app_date_utils';
import { AppPhoneNumberUtils } from './app_phone_number_utils';
import { FileUtils } from './file_utils';
import { NumberFormatter } from './number_formatter';
import { Precision } from './precision';

afterEach(() => {
  AppLocale.resetForTesting();
});

describe('NumberFormatter', () => {
  it('formats Syrian pounds in the pattern of each language, without decimals', () => {
    AppLocale._translation = new AppLocalizationsAr();
    // Intl supplies the right-to-left marks and the no-break space of the Arabic pattern.
    // NumberFormatter.format replaces just the currency part, so these invisible characters stay
    // in the result and are written as escapes here.
    expect(NumberFormatter.format(150000)).toBe('\u200f150,000\u00a0ل.س\u200f');
    AppLocale._translation = new AppLocalizationsEn();
    expect(NumberFormatter.format(150000)).toBe('SYP\u00a0150,000');
    // Without a translation the locale name is undefined, which is not "ar", so the English
    // pattern is the fallback.
    AppLocale._translation = undefined;
    expect(NumberFormatter.format(2500)).toBe('SYP\u00a02,500');
  });

  it('writes video durations, given in milliseconds, as minutes, two-digit seconds and the unit', () => {
    AppLocale._translation = new AppLocalizationsEn();
    // 4505 seconds give floor(4505 / 60) = 75 minutes and a remainder of 5, padded to "05";
    // minutes do not roll over into hours.
    expect(NumberFormatter.videoDurationFormatter((75 * 60 + 5) * 1000)).toBe('75:05 mins');
    // Part seconds are cut off, not rounded: 59.999 becomes 59, otherwise this would read 1:00.
    expect(NumberFormatter.videoDurationFormatter(59_999)).toBe('0:59 mins');
    expect(NumberFormatter.videoDurationFormatter(3000)).toBe('0:03 mins');
    AppLocale._translation = new AppLocalizationsAr();
    expect(NumberFormatter.videoDurationFormatter(610_000)).toBe('10:10 دقيقة');
  });
});

describe('AppDateUtils', () => {
  // Kiritimati is UTC+14 and Pago Pago UTC-11: the two ends of the zones people live in.
  it.each(['Asia/Damascus', 'UTC', 'America/New_York', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'])(
    'a birth date keeps its day in %s',
    (zone) => {
      const before = process.env.TZ;
      // Local dates follow the zone set here, so each date is built after this line, inside the
      // test body and not in a shared constant.
      process.env.TZ = zone;
      try {
        // Month 5 is June. In Kiritimati this local midnight is 14 June 10:00 UTC, whose nearest
        // UTC midnight is the 14th, so the expected 15th can not come from rounding the instant;
        // it takes the local year, month and day.
        const day = AppDateUtils.pickedDay(new Date(2010, 5, 15));
        expect(day.toISOString()).toBe('2010-06-15T00:00:00.000Z');
        expect(AppDateUtils.calendarDayText(day)).toBe('15/6/2010');
        // The text has to be read from the UTC fields: in New York this instant is still the
        // evening of 13 March.
        expect(AppDateUtils.storedDateText(new Date('2008-03-14T00:00:00.000Z'))).toBe('14/3/2008');
        // A local midnight that an older client sent from a zone ahead of UTC.
        expect(AppDateUtils.storedDateText(new Date('2010-06-14T21:00:00.000Z'))).toBe('15/6/2010');
        // Five hours past midnight is less than half a day, so it rounds down to the same day,
        // while the 21:00 above rounds up to the next.
        expect(AppDateUtils.calendarDay(new Date('2010-06-15T05:00:00.000Z')).toISOString()).toBe(
          '2010-06-15T00:00:00.000Z',
        );
        // No date given: year 0, as kept now and as a local date of the past.
        const localYearZero = new Date(2000, 0, 1);
        // The Date constructor reads years 0 to 99 as 1900 to 1999, so year 0 has to be set
        // afterwards.
        localYearZero.setFullYear(0);
        // Depending on the zone, the local start of year 0 can fall in the UTC year before it, so
        // years below 0 must count as no date too.
        for (const none of [noBirthDate(), localYearZero]) expect(AppDateUtils.storedDateText(none)).toBe('');
        expect(AppDateUtils.isNoDate(AppDateUtils.pickedDay(new Date(2010, 0, 1)))).toBe(false);
      } finally {
        process.env.TZ = before;
      }
    },
  );

  it('writes dates without leading zeros', () => {
    // Months count from 0: 2 is March and 11 is December. One minute before midnight must still
    // give the last day of the year.
    expect(AppDateUtils.toUserFriendlyDate(new Date(2024, 2, 5))).toBe('5/3/2024');
    expect(AppDateUtils.toUserFriendlyDate(new Date(2023, 11, 31, 23, 59))).toBe('31/12/2023');
  });

  // The limit lies between 767 hours (31 days and 23 hours) and 768 hours (32 full days), whatever
  // the length of the calendar month. A date in the past is not ahead at all.
  it.each([
    [31 * 24 + 23, false],
    [32 * 24, true],
    [400 * 24, true],
    [-40 * 24, false],
  ])('a date %i hours ahead is more than a month away: %s', (hours, expected) => {
    // A fixed present is passed in, so the result does not depend on the day the test runs.
    const now = new Date('2024-03-05T10:00:00Z');
    const date = new Date(now.getTime() + hours * 3600_000);
    expect(AppDateUtils.isBiggerInOneMonth(date, now)).toBe(expected);
  });
});

describe('Precision and AppConverter', () => {
  // Binary fractions decide the near halves: 1.005 * 100 is slightly under 100.5 and gives 1,
  // while 2.675 * 100 comes out as 267.5 and gives 2.68. Negative values are rounded by their size
  // and get the sign back, so they mirror the positive ones.
  it.each([
    [0.125, 0.13],
    [-0.125, -0.13],
    [1.005, 1],
    [2.675, 2.68],
    [-2.675, -2.68],
    [-0.001, 0],
    [12, 12],
  ])('toPrecision(%f) = %f', (value, expected) => {
    // Object.is tells 0 from -0. For -0.001 the sign times the rounded 0 is -0, which toPrecision
    // has to turn into a plain 0.
    expect(Object.is(Precision.toPrecision(value), expected)).toBe(true);
  });

  it('refuses numbers that are not finite', () => {
    // Without the explicit check in toPrecision these values would pass through the arithmetic and
    // come back as NaN or an infinity.
    for (const bad of [NaN, Infinity, -Infinity]) {
      expect(() => Precision.toPrecision(bad)).toThrow(RangeError);
      expect(() => AppConverter.fromMBToGB(bad)).toThrow(RangeError);
    }
  });

  it('converts megabytes to decimal gigabytes', () => {
    // The divisor is 1000: 1.536 rounds to 1.54, whereas 1024 would give exactly 1.5. For 5 MB the
    // 0.005 is a half and rounds up.
    expect(AppConverter.fromMBToGB(1536)).toBe(1.54);
    expect(AppConverter.fromMBToGB(5)).toBe(0.01);
  });
});

describe('AppPhoneNumberUtils', () => {
  it('finds the region of international numbers', () => {
    // Several countries share +1, so the US answer below rests on the digits after it and not on
    // the dial code alone.
    expect(AppPhoneNumberUtils.getRegionCodeByPhoneNumber('+963912345678')).toBe('SY');
    expect(AppPhoneNumberUtils.getRegionCodeByPhoneNumber('+12025550123')).toBe('US');
  });

  it('passes on a number it can not parse', () => {
    // Callers have to be ready for an exception here, not for an empty region.
    expect(() => AppPhoneNumberUtils.getRegionCodeByPhoneNumber('not a number')).toThrow();
  });
});

describe('FileUtils', () => {
  let base = '';
  beforeAll(async () => {
    base = await mkdtemp(join(tmpdir(), 'norva-files-'));
    Documents.set(new NodeDocumentsDirectory(base));
  });
  afterAll(async () => {
    await rm(base, { recursive: true, force: true });
  });

  it('tells web links from local paths', () => {
    expect(FileUtils.isLocal('https://example.org/a.pdf')).toBe(false);
    expect(FileUtils.isLocal('http://example.org/a.pdf')).toBe(false);
    expect(FileUtils.isLocal('/downloads/a.pdf')).toBe(true);
  });

  it('deletes a downloaded file or cached image, and accepts a missing one', async () => {
    const documents = await Documents.get();
    await documents.writeFile('/downloads/a.pdf', new Uint8Array([1]));
    await documents.writeFile('/images/b.png', new Uint8Array([2]));
    await FileUtils.deleteFileIfExist('/downloads/a.pdf');
    await FileUtils.deleteFileIfExist('/images/b.png');
    // The size of a missing file is undefined, so the method returns before it reaches the delete
    // call.
    await FileUtils.deleteFileIfExist('/downloads/never-there.pdf');
    expect(await documents.exists('/downloads/a.pdf')).toBe(false);
    expect(await documents.exists('/images/b.png')).toBe(false);
  });

  // The first path starts with an allowed folder and is stopped by its "..". "/downloads/" is no
  // longer than the folder prefix, so it names no file, and "/images" lacks the closing slash that
  // the prefix test needs.
  it.each([
    '/downloads/../images/keep.png',
    '/downloads/',
    '/images',
    '/keep.txt',
    'downloads/keep.txt',
    '/downloads\\..\\keep.txt',
    '/downloads/a\0.pdf',
  ])('refuses %j and deletes nothing', async (path) => {
    const documents = await Documents.get();
    // The files are written again for each path, so a wrong deletion shows in the listings below.
    await documents.writeFile('/keep.txt', new Uint8Array([1]));
    await documents.writeFile('/images/keep.png', new Uint8Array([1]));
    await documents.writeFile('/downloads/keep.pdf', new Uint8Array([1]));
    await expect(FileUtils.deleteFileIfExist(path)).rejects.toThrow(UnsafePathError);
    expect(await documents.list('/')).toEqual(['downloads', 'images', 'keep.txt']);
    // The exact list depends on test order: the earlier test has deleted its own file, and the one
    // that creates /downloads/unit runs later. Moved above this one, it would add an entry.
    expect(await documents.list('/downloads')).toEqual(['keep.pdf']);
  });

  it('leaves a folder at the path alone', async () => {
    const documents = await Documents.get();
    await documents.writeFile('/downloads/unit/v.mp4', new Uint8Array([1]));
    // This path passes the folder check, so unlike the refused ones the call must resolve; the
    // file inside proves that the folder survived.
    await FileUtils.deleteFileIfExist('/downloads/unit');
    expect(await documents.exists('/downloads/unit/v.mp4')).toBe(true);
  });
});
