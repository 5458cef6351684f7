/*
 * Tests the saved-questions controller, the texts made for saved question cards and the pinning of
 * a header title. Paging runs once against the test backend and otherwise against small providers
 * whose replies each test sets. The paging tests attach the pager and let one helper drive it
 * until it reaches an end status. The bookmark test holds its requests open and rejects them by
 * hand, which fixes the order in which taps and failures meet.
 */
import { describe, expect, it } from 'vitest';
import { startServiceBackend } from '@/api/service_test_backend';
import type { PagingController, PagingStatus } from '@/managment/paging_controller';
import { AnswersSavedModel, QuestionSavedModel } from '@/models/quiz/question_saved_model';
import { providerWorld } from '@/providers/provider_test_support';
import { QuizProvider } from '@/providers/quiz_provider';
import { nextTitlePinned } from '@/screens/subject_quiz/title_pinning';
import { AppToastTesting } from '@/utils/app_toast';
import { SavedController } from './saved_controller';
import { cardMathDocuments, cardText } from './saved_question_text';

const h = startServiceBackend();
providerWorld(h);

/**
 * Plays the part of a scrolling list: it asks for the next page while the pager is ongoing, then
 * waits 5 ms so that replies can arrive. A pager that reaches none of the wanted statuses within
 * ten seconds fails with its last status in the message instead of looping on.
 */
async function settled<T>(pager: PagingController<T>, status: PagingStatus[] = ['completed', 'empty']) {
  const started = Date.now();
  while (!status.includes(pager.status)) {
    if (Date.now() - started > 10_000) throw new Error(`the list stayed ${pager.status}`);
    if (pager.status === 'ongoing') pager.requestNextPage();
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const saved = (id: number) =>
  new QuestionSavedModel({
    id,
    description: `Question ${String(id)}`,
    explanation: '',
    answersCorrect: new AnswersSavedModel({ id: id * 10, description: 'Answer' }),
    contentTypeText: true,
    isSave: true,
  });
/**
 * Counts upwards from the first id: ids(40, 8) gives 40 to 47.
 */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/**
 * The returned array keeps filling as toasts are presented, so a test can read it after its
 * actions. The presenter has to answer with a handle that can be dismissed.
 */
function captureToasts(): string[] {
  const toasts: string[] = [];
  AppToastTesting.setPresenter({
    present: (message) => {
      toasts.push(message);
      return Promise.resolve({ dismiss: () => Promise.resolve() });
    },
  });
  return toasts;
}

describe('SavedController', () => {
  it('lists the saved questions of one subject and takes a bookmark away on the backend', async () => {
    const controller = new SavedController(2);
    controller.pagingController.attach();
    await settled(controller.pagingController);
    const question = controller.pagingController.items[0];
    expect(controller.pagingController.items.map((q) => q.id)).toEqual([6]);
    if (question === undefined) throw new Error('no saved question');
    // The recorded query holds lists of strings, hence ['0'] and not 0. The first page starts at
    // offset 0 and asks for up to 100 questions.
    expect(h.backend.requests.find((r) => r.path === 'question-properties/saved')?.query).toEqual({
      skip: ['0'],
      limit: ['100'],
      subjectId: ['2'],
    });

    await controller.toggleSaved(question);
    expect(question.isSave).toBe(false);
    // A new provider asks the backend again, so the empty answer proves that the bookmark is gone
    // there and not just in the controller's own model.
    expect(await new QuizProvider().getSaved(0, 2)).toEqual([]);

    const other = new SavedController(1);
    other.pagingController.attach();
    await settled(other.pagingController);
    expect(other.pagingController.status).toBe('empty');
  });

  // Each row gives the replies in order, the offsets that should be asked for and the number of
  // questions listed at the end. Fewer than 10 questions end the list, while 10 or more lead to
  // another request at the number listed so far. In the last row 10 and then 2 questions make 12,
  // and the short second page ends it. The repeated reply adds nothing, so its row ends at 12 and
  // not 24.
  it.each([
    ['a page of 9 is the last', [ids(1, 9)], [0], 9],
    ['a page of 10 asks once more at 10', [ids(1, 10), []], [0, 10], 10],
    ['a page of 100 asks once more at 100', [ids(1, 100), ids(101, 3)], [0, 100], 103],
    ['a reply repeating the listed ids ends the list', [ids(1, 12), ids(1, 12)], [0, 12], 12],
    // Written end to end both read "1233" and "1233"; compared one by one they differ.
    [
      'ids that only read the same end to end do not end it',
      [
        [1, 23, ...ids(40, 8)],
        [12, 3],
      ],
      [0, 10],
      12,
    ],
  ])('%s', async (_name, pages, skips, listed) => {
    const asked: number[] = [];
    const controller = new SavedController(1, {
      quizProvider: {
        getSaved: (skip) => {
          // The offset is recorded before the page is picked, so length minus one is the index of
          // this request. A request beyond the prepared pages gets an empty one and still shows up
          // as an extra offset in the comparison.
          asked.push(skip);
          return Promise.resolve((pages[asked.length - 1] ?? []).map(saved));
        },
        saveAndUnsaveQuestion: () => Promise.resolve(undefined),
      },
    });
    controller.pagingController.attach();
    await settled(controller.pagingController);
    expect(asked).toEqual(skips);
    expect(controller.pagingController.items).toHaveLength(listed);
  });

  it('keeps a failed load in its error and loads again from the start', async () => {
    let fail = true;
    const controller = new SavedController(1, {
      quizProvider: {
        getSaved: () => (fail ? Promise.reject(new Error('down')) : Promise.resolve([saved(1)])),
        saveAndUnsaveQuestion: () => Promise.resolve(undefined),
      },
    });
    controller.pagingController.attach();
    // The status is named here because a failed first page reaches neither of the default end
    // statuses.
    await settled(controller.pagingController, ['firstPageError']);
    expect(String(controller.error)).toContain('down');
    fail = false;
    // The same controller is used again, so this also checks that a successful load clears the
    // earlier error.
    controller.getSaved();
    await settled(controller.pagingController);
    expect(controller.error).toBeUndefined();
    expect(controller.pagingController.items.map((q) => q.id)).toEqual([1]);
  });

  it('flips a refused bookmark back with a toast, but not one tapped again meanwhile', async () => {
    const toasts = captureToasts();
    // Holds the reject function of the newest request. It is set when toggleSaved calls the
    // provider, so it must not be used before that.
    let refuse!: (e: unknown) => void;
    const controller = new SavedController(1, {
      quizProvider: {
        getSaved: () => Promise.resolve([]),
        saveAndUnsaveQuestion: () =>
          new Promise((_resolve, reject) => {
            refuse = reject;
          }),
      },
    });
    const question = saved(4);
    const first = controller.toggleSaved(question);
    // Checked while the request is still open: the bookmark changes at the tap, before the backend
    // has answered.
    expect(question.isSave).toBe(false);
    refuse(new Error('down'));
    await first;
    await AppToastTesting.idle();
    expect(question.isSave).toBe(true);
    expect(toasts).toEqual(['Something Went Wrong!']);

    const unsave = controller.toggleSaved(question);
    // Kept aside because the next toggle puts its own reject function into refuse.
    const refuseUnsave = refuse;
    const saveAgain = controller.toggleSaved(question);
    refuseUnsave(new Error('down'));
    await unsave;
    // The two taps took the bookmark from true to false and back to true. The first request fails
    // after the second tap, so its failure must leave the newer state alone. The second request
    // belongs to the latest tap, so its failure does turn the bookmark back, to false.
    expect(question.isSave).toBe(true);
    refuse(new Error('down'));
    await saveAgain;
    expect(question.isSave).toBe(false);
  });
});

describe('saved question cards', () => {
  // A text of 100 units stays whole, and 101 are cut to 100 with three dots added. The emoji takes
  // two units, so 99 letters and one emoji make 101, and the cut leaves just the first half of the
  // emoji.
  it.each([
    ['a'.repeat(100), 'a'.repeat(100)],
    ['a'.repeat(101), `${'a'.repeat(100)}...`],
    // Counted in UTF-16 units, as the backend's limits are.
    [`${'a'.repeat(99)}😀`, `${'a'.repeat(99)}\ud83d...`],
  ])('cuts a plain question of %#', (text, shown) => {
    expect(cardText(text)).toBe(shown);
  });

  it('shows only the first two pieces of a formula question, styled by their language', () => {
    // Of the five paragraphs two remain, without the line break between them. The second is
    // Arabic, which is why its style is expected to run right to left.
    const docs = cardMathDocuments('<p>one</p>\n<p>اثنان</p>\n<p>three</p>\n<p>four</p>\n<p>five</p>');
    expect(docs.map((d) => d.html)).toEqual(['<p>one</p>', '<p>اثنان</p>']);
    expect(docs[1]?.style).toBe(
      'direction: rtl; padding: 0; margin: 0; font-size: 18px; font-weight: bold; color: #062E4F;',
    );
  });
});

describe('the subject quiz header title', () => {
  // The rows fit a limit of 290 plus the inset. With an inset of 40 the limit is 330: 331 pins the
  // title, 329 releases it, and exactly 330 keeps the state it had. With no inset, 291 already
  // pins it.
  it.each([
    [false, 330, 40, false],
    [false, 331, 40, true],
    [true, 330, 40, true],
    [true, 329, 40, false],
    [false, 291, 0, true],
  ])('pinned %s at offset %i with inset %i becomes %s', (pinned, offset, inset, next) => {
    expect(nextTitlePinned(pinned, offset, inset)).toBe(next);
  });
});
