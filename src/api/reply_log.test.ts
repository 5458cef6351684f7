/*
 * Checks logReplyText with a sink that collects each message and a reply whose toJSON counts its
 * calls, so the count shows whether it was encoded: none with logging off, one with it on.
 */
import { afterEach, expect, it } from 'vitest';
import { AppLoggerTesting, type LogSink } from '@/utils/app_logger';
import { logReplyText } from './reply_log';

const wasEnabled = AppLoggerTesting.isEnabled();
// Sink and flag belong to the logger, not to the test; the flag goes back to the value read before
// any test changed it.
afterEach(() => {
  AppLoggerTesting.setSink(undefined);
  AppLoggerTesting.setEnabled(wasEnabled);
});

it('encodes a reply only where the log is written, and masks it there', () => {
  const messages: string[] = [];
  const sink: LogSink = {
    developerLog: (message) => messages.push(message),
    leveled: (_level, message) => messages.push(message),
  };
  AppLoggerTesting.setSink(sink);
  let encoded = 0;
  const reply = {
    toJSON() {
      encoded++;
      return { accessToken: 'secret-token', title: 'Mechanics' };
    },
  };

  AppLoggerTesting.setEnabled(false);
  logReplyText(reply, 'Course Response: ');
  expect([encoded, messages]).toEqual([0, []]);

  AppLoggerTesting.setEnabled(true);
  logReplyText(reply, 'Course Response: ');
  expect(encoded).toBe(1);
  expect(messages.join()).toContain('Mechanics');
  expect(messages.join()).not.toContain('secret-token');
});
