import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { beginRequest, requestsInFlight, whenRequestsQuiet } from './request_activity';

describe('whenRequestsQuiet', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for the requests in flight and then for a quiet second', async () => {
    const first = beginRequest();
    const second = beginRequest();
    let quiet = false;
    void whenRequestsQuiet(1000).then(() => (quiet = true));
    await vi.advanceTimersByTimeAsync(3000);
    first();
    first(); // a second call changes nothing
    expect(requestsInFlight()).toBe(1);
    second();
    await vi.advanceTimersByTimeAsync(900);
    expect(quiet).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(quiet).toBe(true);
    expect(requestsInFlight()).toBe(0);
  });

  it('gives up waiting at its limit when requests never stop', async () => {
    const done = beginRequest();
    let quiet = false;
    void whenRequestsQuiet(1000, 5000).then(() => (quiet = true));
    await vi.advanceTimersByTimeAsync(4900);
    expect(quiet).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(quiet).toBe(true);
    done();
  });
});
