/*
 * Covers the retriever with and without browser support, using stubbed globals, and the parser
 * that finds the code in a message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { codeOf, SmsCodeUnavailableError } from './sms_code';
import { WebOtpSmsCodeRetriever } from './sms_code_web';

// The stubs replace `window` and `navigator` for the whole run, so they must not outlive their
// test.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebOtpSmsCodeRetriever', () => {
  it('refuses to listen where the browser has no Web OTP, and has no app signature', async () => {
    vi.stubGlobal('window', {});
    vi.stubGlobal('navigator', {});
    const retriever = new WebOtpSmsCodeRetriever();
    expect(retriever.canListen).toBe(false);
    await expect(retriever.listenForCode()).rejects.toBeInstanceOf(SmsCodeUnavailableError);
    expect(await retriever.getAppSignature()).toBeNull();
  });

  it('hands the code of the message to its listeners, and a new wait cancels the old one', async () => {
    const waits: { signal: AbortSignal; resolve: (value: unknown) => void }[] = [];
    vi.stubGlobal('window', { OTPCredential: class {} });
    vi.stubGlobal('navigator', {
      credentials: {
        // Each wait stays open until the test resolves it or its signal aborts, when it rejects
        // with an `AbortError` as a browser would.
        get: (options: { signal: AbortSignal }) =>
          new Promise((resolve, reject) => {
            waits.push({ signal: options.signal, resolve });
            options.signal.addEventListener('abort', () => {
              reject(new DOMException('aborted', 'AbortError'));
            });
          }),
      },
    });
    const retriever = new WebOtpSmsCodeRetriever();
    const codes: string[] = [];
    retriever.onCode((code) => codes.push(code));
    await retriever.listenForCode();
    await retriever.listenForCode();
    // The second call aborted the first wait and left its own open.
    expect(waits.map((w) => w.signal.aborted)).toEqual([true, false]);
    waits[1]?.resolve({ code: '482913' });
    // `listenForCode` resolves once the wait has started, so the code arrives later and has to be
    // polled for.
    await vi.waitFor(() => {
      expect(codes).toEqual(['482913']);
    });
  });

  // Exactly six digits in a row count: seven give none, not their first six. A message that
  // repeats the code yields the first, and Arabic-Indic digits come back as ASCII.
  it.each([
    ['482913', '482913'],
    ['Your code is 482913\n\n@norva.app #482913', '482913'],
    ['12345', null],
    ['1234567', null],
    ['رمز الدخول ٤٨٢٩١٣', '482913'],
  ])('reads %j as %j', (text, code) => {
    expect(codeOf(text)).toBe(code);
  });
});
