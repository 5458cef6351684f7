/*
 * Drives the history controller with a fake provider to check which offsets it asks for, when it
 * stops asking, and that a slow reply for an earlier quiz is dropped.
 */
import { describe, expect, it } from 'vitest';
import { HistoryModel } from '@/models/quiz/history_model';
import { QuizHistoryScreenController } from './quiz_history_screen_controller';

const days = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => new HistoryModel({ date: `day ${from + i}`, quizHistory: [] }));

/**
 * Lets the chained promises of a page fetch run by yielding five microtask turns, with no timers.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('QuizHistoryScreenController', () => {
  it.each([
    ['9 days are the last page', [9], [0]],
    ['10 days ask for more from skip 10, and an empty page ends the list', [10, 0], [0, 10]],
    ['20 days ask from skip 20', [20, 3], [0, 20]],
  ])('%s', async (_name, sizes, skips) => {
    const asked: number[] = [];
    const c = new QuizHistoryScreenController({
      getHistory: (_quizId, skip) => {
        asked.push(skip);
        // The call count picks the page size. With sizes 10 and 0, the first reply reaches the
        // full-page mark of 10, so skip 10 follows, and the empty reply ends the list.
        return Promise.resolve(days(skip, sizes[asked.length - 1] ?? 0));
      },
    });
    c.open(3);
    c.pagingController.attach();
    for (let i = 0; i < sizes.length; i++) {
      await settle();
      c.pagingController.requestNextPage();
    }
    await settle();
    expect(asked).toEqual(skips);
    expect(c.pagingController.status).toMatch(/completed|empty/);
  });

  it('drops a late page of the quiz shown before', async () => {
    const replies: ((d: HistoryModel[]) => void)[] = [];
    const c = new QuizHistoryScreenController({
      getHistory: () => new Promise((resolve) => replies.push(resolve)),
    });
    c.open(1);
    c.pagingController.attach();
    await settle();
    c.open(2);
    await settle();
    // The replies arrive in reverse: quiz 2 first, then quiz 1, whose two days must not be added.
    replies[1]?.(days(200, 1));
    replies[0]?.(days(100, 2));
    await settle();
    expect(c.pagingController.items.map((d) => d.date)).toEqual(['day 200']);
  });
});
