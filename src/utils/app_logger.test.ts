/*
 * Checks the logger from the outside: an array-backed sink takes the place of the console one, and
 * the tests compare what arrives there. The sink and the on/off switch are module state in the
 * logger, so both are set again before each test along with an empty array. The cases cover the
 * layout of each kind of entry, which values are masked and which are kept, what is written when
 * data can not be encoded, and the silence when logging is off.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLogger, AppLoggerTesting, type LogSink } from './app_logger';

interface Entry {
  kind: 'dev' | 'info' | 'error';
  message: string;
  channel?: string;
  error?: string;
}

let entries: Entry[];
const sink: LogSink = {
  // The kind records which sink method was called: 'dev' for this one, the level for the other.
  // The error key is added only when an error text came.
  developerLog: (message, channel, error) =>
    entries.push({ kind: 'dev', message, channel, ...(error === undefined ? {} : { error }) }),
  leveled: (level, message, error) => entries.push({ kind: level, message, ...(error === undefined ? {} : { error }) }),
};

// The switch has to be set each time because the last test turns it off and does not turn it on
// again.
beforeEach(() => {
  entries = [];
  AppLoggerTesting.setSink(sink);
  AppLoggerTesting.setEnabled(true);
});
// Passing undefined puts the console sink back.
afterEach(() => AppLoggerTesting.setSink(undefined));

/**
 * The logger ends each message with 29 underscores, so every expected message needs the same tail.
 */
const U = '_'.repeat(29);

describe('AppLogger kinds', () => {
  it.each([
    [
      'info',
      () => AppLogger.info('Label', { data: { a: 1 } }),
      { kind: 'dev', channel: 'APP.Information', message: 'Label' + U, error: '{"a":1}' },
    ],
    [
      'info useLogger',
      () => AppLogger.info('Label', { data: { a: 1 }, useLogger: true }),
      { kind: 'info', message: '[APP.Information]: Label' + U },
    ],
    [
      'api without data',
      () => AppLogger.api('GET: https://x/y'),
      { kind: 'dev', channel: 'APP.API', message: 'GET: https://x/y' + U },
    ],
    [
      'db',
      () => AppLogger.db('Stored', { data: [1, 2] }),
      { kind: 'dev', channel: 'APP.Database', message: 'Stored' + U, error: '[1,2]' },
    ],
    [
      'exception',
      () => AppLogger.exception('Boom', { data: 'text' }),
      { kind: 'error', message: '[APP.Exception]: Boom' + U, error: '"text"' },
    ],
  ] as const)('%s', (_name, call, expected) => {
    call();
    // Comparing with a one-element array also fails on a second entry or on an error text the case
    // does not list. That is how the useLogger case shows that its data is dropped.
    expect(entries).toEqual([expected]);
  });

  it('masks password, code and accessToken at any depth and never logs Authorization', () => {
    AppLogger.api('POST: https://x/auth', {
      userName: 'sam',
      password: 'secret1234',
      nested: [{ code: '123456', keep: 'yes' }, { deeper: { accessToken: 'tok' } }],
      headers: { Authorization: 'Bearer tok' },
    });
    // The data arrives as JSON text. With no entry the fallback parses to null, so the comparison
    // below fails instead of JSON.parse throwing.
    const logged = JSON.parse(entries[0]?.error ?? 'null') as Record<string, unknown>;
    expect(logged).toEqual({
      userName: 'sam',
      password: AppLoggerTesting.mask,
      nested: [{ code: AppLoggerTesting.mask, keep: 'yes' }, { deeper: { accessToken: AppLoggerTesting.mask } }],
      headers: { Authorization: AppLoggerTesting.mask },
    });
    expect(entries[0]?.error).not.toContain('secret1234');
  });

  it.each<[string, () => void]>([
    [
      'a sign-in body',
      () =>
        AppLogger.api('POST: https://api.x/auth', { phonenumber: '+963944123456', device: { fcmToken: 'fcm-AAA' } }),
    ],
    [
      'a payment body',
      () => AppLogger.api('POST: https://api.x/epayment/initiate', { phoneNumber: '0944123456', voucherCode: 'VCH-9' }),
    ],
    ['a confirmation', () => AppLogger.info('confirm', { data: { code: '4321', transactionId: 'TX-77' } })],
    ['a user record', () => AppLogger.exception('get User', { data: { phone: '+963944123456', token: 'tok-1' } })],
    ['a query in a URL', () => AppLogger.api('GET: https://api.x/device/check-limit?phonenumber=%2B963944123456&x=1')],
    ['a voucher in a query', () => AppLogger.api('GET: https://api.x/qr-code?classId=1&voucherCode=VCH-9')],
    ['a phone path segment', () => AppLogger.api('GET: https://api.x/location/963944123456')],
    ['a phone number in a message', () => AppLogger.info('sent to +963944123456', { useLogger: true })],
    [
      'a phone number in a text value',
      () => AppLogger.exception('Boom', { data: 'GET https://api.x/location/963944123456 401' }),
    ],
    ['a bearer token in a text', () => AppLogger.exception('Boom', { data: 'Authorization: Bearer tok-1' })],
  ])('masks phone numbers, push tokens, codes and transaction ids: %s', (_name, log) => {
    log();
    const text = JSON.stringify(entries);
    // '944123456' is the part shared by +963944123456, 0944123456 and 963944123456, so one
    // substring covers all three spellings.
    for (const secret of ['944123456', 'fcm-AAA', 'VCH-9', '4321', 'TX-77', 'tok-1'])
      expect(text).not.toContain(secret);
    // Without this check, a call that wrote nothing at all would pass the loop above.
    expect(text).toContain(AppLoggerTesting.mask);
  });

  it('leaves ordinary values alone', () => {
    // The id has twelve digits, like a phone number, but it is a number and not a string, so it
    // never goes through the text masking.
    AppLogger.api('GET: https://api.x/course/12?skip=0&limit=10', { id: 123456789012, at: '2024-03-05T10:20:30.123Z' });
    expect(entries[0]).toMatchObject({
      message: 'GET: https://api.x/course/12?skip=0&limit=10' + U,
      error: '{"id":123456789012,"at":"2024-03-05T10:20:30.123Z"}',
    });
  });

  it('encodes records through their local form', () => {
    // toJson is called before members are looked at, and its result is masked in turn; otherwise
    // the function member itself would make the record not encodable.
    AppLogger.info('Get User', { data: { toJson: () => ({ id: 3, accessToken: 'abc' }) } });
    expect(entries[0]?.error).toBe(`{"id":3,"accessToken":"${AppLoggerTesting.mask}"}`);
  });

  it.each([
    [
      'a cycle',
      (() => {
        const o: Record<string, unknown> = {};
        // maskForLog meets the same object again while still inside it, which it reports as a
        // cycle.
        o.self = o;
        return o;
      })(),
    ],
    ['a BigInt', { n: 10n }],
    ['a class instance without a JSON form', new Error('x')],
  ])('never throws on %s: writes "Can not log exception" instead', (_name, data) => {
    expect(() => AppLogger.exception('Boom', { data })).not.toThrow();
    expect(() => AppLogger.api('GET', data)).not.toThrow();
    expect(() => AppLogger.info('Info', { data })).not.toThrow();
    // The three calls reach the same text by two paths: exception swaps its own message, while api
    // and info hand over to exception without data. The original labels are lost in each case.
    expect(entries.map((e) => e.message)).toEqual(Array(3).fill('[APP.Exception]: Can not log exception' + U));
    expect(entries.every((e) => e.error === undefined)).toBe(true);
  });

  it('writes nothing when disabled, as in a production build', () => {
    AppLoggerTesting.setEnabled(false);
    AppLogger.info('a', { data: 1 });
    AppLogger.api('b', 2);
    AppLogger.db('c');
    // An Error can not be encoded, so this also shows that the switch is checked before encoding:
    // no fallback entry appears.
    AppLogger.exception('d', { data: new Error('x') });
    expect(entries).toEqual([]);
  });
});
