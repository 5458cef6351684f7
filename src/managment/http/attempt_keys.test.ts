/*
 * Checks which requests carry the same idempotency key, first through the real subscription
 * service and a test backend, then on `AttemptKeys` alone with numbered keys. A key belongs to an
 * action together with its input; it stays in use while the outcome is unknown and is dropped
 * after a success or a definite refusal. The last table pins down which errors count as such a
 * refusal.
 */
import { describe, expect, it } from 'vitest';
import { startServiceBackend, failure } from '@/api/service_test_backend';
import { SubscriptionApiService } from '@/api/subscription_api_service';
import { AppHttpException } from '@/models/app_http_exception';
import { UseCodeRequest } from '@/models/requests/use_code_request';
import { AttemptKeys, isDefiniteRefusal } from './attempt_keys';

const h = startServiceBackend();

/**
 * Keys in the order the backend received the requests, including one whose reply never got back to
 * the caller.
 */
const sentKeys = (path: string) =>
  h.backend.requests.filter((r) => r.path === path).map((r) => r.headers['idempotency-key']);

describe('one idempotency key per attempt', () => {
  it('a redemption whose reply was lost is retried as the same attempt: redeemed once, success shown', async () => {
    const service = new SubscriptionApiService(h.api);
    // The backend redeems the code but its answer is lost. Without the same key on the retry, the
    // second call would be refused as already used.
    await h.backend.controls.cutReply('code/use');
    await failure(service.useCode(new UseCodeRequest('5550121')));
    const cls = await service.useCode(new UseCodeRequest('5550121'));
    expect(cls?.id).toBe(3);
    const [first, retry] = sentKeys('code/use');
    expect(first).toEqual(expect.any(String));
    expect(retry).toBe(first);
    // the attempt ended with the success: the same code again is a new attempt, and refused
    const again = await failure(service.useCode(new UseCodeRequest('5550121')));
    expect((again as Error).message).toMatch(/already been used|تم استخدام/);
    // Three requests but two keys: the first two share one, the third has its own.
    expect(new Set(sentKeys('code/use')).size).toBe(2);
  });

  it('keeps the key across retries until a definite answer, and makes a new one for new input', async () => {
    let made = 0;
    const keys = new AttemptKeys(() => `k${String(++made)}`);
    const seen: string[] = [];
    // Takes the outcome first and gives back the request function, which records the key it was
    // handed before it succeeds or fails.
    const answer = (outcome: 'ok' | Error | AppHttpException) => async (key: string) => {
      seen.push(key);
      await Promise.resolve();
      // eslint-disable-next-line @typescript-eslint/only-throw-error -- the connection throws its exception as it is
      if (outcome !== 'ok') throw outcome;
      return 'ok';
    };
    const lost = new TypeError('Failed to fetch');
    const serverError = new AppHttpException(500, 'Internal Server Error', 'https://api.test/code/use');
    const expired = new AppHttpException(401, 'Unauthorized', 'https://api.test/code/use');
    const refused = new AppHttpException(415, 'This code has already been used', 'https://api.test/code/use');
    const code = { code: '1', extra: { b: 2, a: 1 } };
    // the same input, its fields in another order
    const sameCode = { extra: { a: 1, b: 2 }, code: '1' };
    for (const outcome of [lost, serverError, expired]) {
      await keys.send('POST code/use', code, answer(outcome)).catch(() => undefined);
    }
    await keys.send('POST code/use', sameCode, answer('ok'));
    await keys.send('POST code/use', code, answer(lost)).catch(() => undefined);
    await keys.send('POST code/use', { code: '2' }, answer(refused)).catch(() => undefined);
    await keys.send('POST code/use', { code: '2' }, answer('ok'));
    await keys.send('POST code/use', code, answer('ok'));
    // another action with the same input is another attempt
    await keys.send('POST report', code, answer('ok'));
    // The three open failures and the success with reordered fields share k1. The same code then
    // opens k2 and is lost. Code 2 is refused under k3, which ends that attempt, so its next try
    // gets k4. The first code returns to k2, still open, and the other action gets k5.
    expect(seen).toEqual(['k1', 'k1', 'k1', 'k1', 'k2', 'k3', 'k4', 'k2', 'k5']);
  });

  // 401 and 429 are in the 4xx range but say nothing of the input, so the attempt stays open. 503
  // lies outside the range, and a `TypeError` has no status at all.
  it.each<[string, unknown, boolean]>([
    ['a refusal of the input', new AppHttpException(400, 'bad', 'u'), true],
    ['an expired session', new AppHttpException(401, 'no', 'u'), false],
    ['too many requests', new AppHttpException(429, 'slow', 'u'), false],
    ['a server error', new AppHttpException(503, 'down', 'u'), false],
    ['no reply at all', new TypeError('Failed to fetch'), false],
  ])('%s is a definite answer: %s', (_case, error, definite) => {
    expect(isDefiniteRefusal(error)).toBe(definite);
  });
});
