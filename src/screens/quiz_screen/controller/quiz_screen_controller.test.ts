/*
 * Exercises the quiz controller through fake providers: submitting, a session lost midway, the
 * saved flag and problem reports. Many cases start a call without awaiting it, look at the state
 * in between, and only then let the reply through. Toasts are captured in a shared array that is
 * emptied before each test. A pause of 0 keeps the success delay short, though it still goes
 * through a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocale } from '@/l10n/app_locale';
import { AppLocalizationsEn } from '@/l10n/app_localizations';
import { AppToastTesting } from '@/utils/app_toast';
import { AppHttpException } from '@/models/app_http_exception';
import { QuestionSubmitModel } from '@/models/quiz/question_submit_model';
import type { ReportRequest } from '@/models/requests/reqport_request';
import type { QuizProvider } from '@/providers/quiz_provider';
import { QuizScreenController, type SavableQuestion } from './quiz_screen_controller';

const result = new QuestionSubmitModel({
  wrongAnswers: 0,
  rightAnswers: 1,
  timeTaken: 837,
  score: 100,
  correctedQuestions: [],
  alreadyCorrectQuestions: [],
});

/**
 * Exposes a promise's resolve and reject so a test can hold a reply back and check what happens
 * meanwhile. The executor runs synchronously, so both are assigned before the return, which is
 * what the definite assignment marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let toasts: string[] = [];
beforeEach(() => {
  // Fixes the language to English, since the expected toasts are compared as English text.
  AppLocale._translation = new AppLocalizationsEn();
  toasts = [];
  AppToastTesting.setPresenter({
    present: (message) => {
      toasts.push(message);
      return Promise.resolve({ dismiss: () => Promise.resolve() });
    },
  });
});
afterEach(() => AppLocale.resetForTesting());

function question(isSave: boolean): SavableQuestion & { isSave: boolean } {
  return {
    id: 7,
    isSave,
    // Writes through this, so it has to be called as a method of the question, as toggleSaved
    // does.
    setIsSave(value: boolean) {
      this.isSave = value;
    },
  };
}

describe('QuizScreenController', () => {
  it('submits once while a submission is under way, and a failure frees the button', async () => {
    const reply = deferred<QuestionSubmitModel>();
    // The first call gets the held reply and the second a rejection, so one mock serves both
    // halves of the test.
    const submit = vi.fn().mockReturnValueOnce(reply.promise).mockRejectedValueOnce(new Error('offline'));
    const c = new QuizScreenController({
      quizProvider: { submit, saveAndUnsaveQuestion: vi.fn() },
      reportService: { report: vi.fn() },
      pauseMs: 0,
    });
    const answers = [{ questionId: 12, chosenAnswer: 40 }];
    // Left unawaited on purpose: the method runs synchronously up to the provider call, so the
    // button is already busy when the second tap comes.
    const first = c.onTapSubmit(answers, 3, 837);
    expect(await c.onTapSubmit(answers, 3, 837)).toBeUndefined();
    reply.resolve(result);
    expect(await first).toBe(result);
    expect(submit).toHaveBeenCalledTimes(1);
    expect(submit).toHaveBeenCalledWith(answers, 3, 837);
    // A successful submission leaves the button in its success state. Without this reset the next
    // tap would return at the idle check and the failure would never be exercised.
    c.submitButton.reset();
    expect(await c.onTapSubmit(answers, 3, 837)).toBeUndefined();
    expect(c.submitButton.state).toBe('idle');
  });

  describe('a session that ends during the quiz', () => {
    const answers = [{ questionId: 12, chosenAnswer: 40 }];
    // signedIn is an object rather than a boolean so that a test can change the answer after the
    // controller is built; the closure reads it afresh on each check.
    function make(signedIn: { now: boolean }, submit: QuizProvider['submit']) {
      const c = new QuizScreenController({
        quizProvider: { submit, saveAndUnsaveQuestion: vi.fn() },
        reportService: { report: vi.fn() },
        pauseMs: 0,
        isSignedIn: () => signedIn.now,
      });
      // Records who is signed in at the start. Without it the controller would treat the attempt
      // as a guest's, and a later sign-out would not stop a submission.
      c.beginQuiz();
      return c;
    }

    it.each([
      ['a 401 reply', new AppHttpException(401, 'Unauthorized', 'http://api.test/api/quiz/submit/3'), true],
      ['another error reply', new AppHttpException(500, 'down', 'http://api.test/api/quiz/submit/3'), false],
      ['no connection', new Error('Network Error'), false],
    ])('%s: no result; only a refused token ends the session and holds further submissions', async (_n, e, ends) => {
      const signedIn = { now: true };
      const submit = vi.fn<QuizProvider['submit']>().mockRejectedValueOnce(e).mockResolvedValue(result);
      const c = make(signedIn, submit);
      expect(await c.onTapSubmit(answers, 3, 837)).toBeUndefined();
      expect(c.sessionEnded).toBe(ends);
      // The button is idle in all three cases, so the next tap can be held back only by the ended
      // session.
      expect(c.submitButton.state).toBe('idle');
      // The interceptor signs a refused token out; a retry would otherwise go as a guest's.
      if (ends) signedIn.now = false;
      // After the 401 the tap returns before reaching the provider, leaving one call; after the
      // other errors the retry goes through and makes two.
      expect(await c.onTapSubmit(answers, 3, 837)).toBe(ends ? undefined : result);
      expect(submit).toHaveBeenCalledTimes(ends ? 1 : 2);
    });

    it('a student signed out since the quiz began sends nothing; a guest from the start submits', async () => {
      const signedIn = { now: true };
      const submit = vi.fn<QuizProvider['submit']>().mockResolvedValue(result);
      const student = make(signedIn, submit);
      // The quiz began signed in, so this change alone makes the next tap end the session before
      // anything is sent.
      signedIn.now = false;
      expect(await student.onTapSubmit(answers, 3, 837)).toBeUndefined();
      expect(student.sessionEnded).toBe(true);
      expect(submit).not.toHaveBeenCalled();

      // The next quiz page begins as a guest's.
      student.beginQuiz();
      // beginQuiz cleared the flag and read the sign-in state again, now false, so the same
      // controller accepts the attempt as a guest's.
      expect(student.sessionEnded).toBe(false);
      expect(await student.onTapSubmit(answers, 3, 837)).toBe(result);
    });
  });

  it.each([
    ['kept when the backend takes it', true, true, []],
    ['flipped back with a toast when it fails', false, false, ['Something Went Wrong!']],
  ])('a saved flag is %s', async (_name, ok, finalSaved, shown) => {
    // Only a rejection counts as a failed save; the resolved value is ignored, so an empty object
    // will do.
    const save = ok ? vi.fn().mockResolvedValue({}) : vi.fn().mockRejectedValue(new Error('500'));
    const c = new QuizScreenController({
      quizProvider: { submit: vi.fn(), saveAndUnsaveQuestion: save },
      reportService: { report: vi.fn() },
    });
    const q = question(false);
    const done = c.toggleSaved(q);
    // Checked before the save is awaited, because the flag has to change at once and not when the
    // reply comes.
    expect(q.isSave).toBe(true);
    await done;
    await AppToastTesting.idle();
    expect(save).toHaveBeenCalledWith(7, true);
    expect(q.isSave).toBe(finalSaved);
    expect(toasts).toEqual(shown);
  });

  it('sends a report only with a note, refuses taps while sending, and a later sheet can send again', async () => {
    const sent: ReportRequest[] = [];
    const closeSheet = vi.fn(() => Promise.resolve());
    const c = new QuizScreenController({
      quizProvider: { submit: vi.fn(), saveAndUnsaveQuestion: vi.fn() },
      reportService: {
        report: (r) => {
          sent.push(r);
          return Promise.resolve();
        },
      },
      pauseMs: 0,
      closeSheet,
    });
    // The empty note stops at the validator, after reportValidated is set but before the button
    // starts, so the button stays idle for the real send below.
    await c.sendReport(1);
    expect(sent).toHaveLength(0);
    expect(c.reportValidated).toBe(true);

    c.reportText.setText('Typo in the answer');
    const sending = c.sendReport(1);
    // The first send has already started the button, so this one returns at once and adds no
    // second report.
    await c.sendReport(1);
    await sending;
    await AppToastTesting.idle();
    expect(sent.map((r) => r.toJson())).toEqual([
      { type: 'QUIZ_QUESTION', content: 'Typo in the answer', questionId: 1 },
    ]);
    expect(c.reportText.text).toBe('');
    expect(toasts).toEqual(['The report was sent successfully']);
    expect(closeSheet).toHaveBeenCalledTimes(1);
    expect(c.reportButton.state).toBe('success');

    // The next sheet opens with an idle Send.
    c.prepareReportSheet();
    // Works only because prepareReportSheet put the button back to idle; it was still in its
    // success state from the first report, which would have refused this send.
    c.reportText.setText('Second');
    await c.sendReport(2);
    expect(sent.map((r) => r.questionId)).toEqual([1, 2]);
  });

  it('keeps the text and shows the backend message when a report fails', async () => {
    const c = new QuizScreenController({
      quizProvider: { submit: vi.fn(), saveAndUnsaveQuestion: vi.fn() },
      reportService: {
        report: vi.fn().mockRejectedValue(new Error('422:   https://api.example.org/report.  Too long')),
      },
      pauseMs: 0,
      closeSheet: vi.fn(),
    });
    c.reportText.setText('kept');
    await c.sendReport(1);
    await AppToastTesting.idle();
    // Only the tail of the error text is expected: the status code and the address before it do
    // not reach the toast.
    expect(toasts).toEqual(['Too long']);
    // The text is cleared only after the report call resolves, so a failure leaves it for another
    // try.
    expect(c.reportText.text).toBe('kept');
    expect(c.reportButton.state).toBe('idle');
  });
});
