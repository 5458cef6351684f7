/*
 * Tests the two subject controllers against a test service backend, checking both the requests
 * they send and the state they expose. Each list test builds a controller, attaches its pager and
 * then waits for the pager to settle before it reads any items. The quiz tests replace the opening
 * step with a stub, so they can follow the button state without a screen.
 */
import { describe, expect, it } from 'vitest';
import { startServiceBackend } from '@/api/service_test_backend';
import { ClassController } from '@/managment/class_controller';
import type { PagingController, PagingStatus } from '@/managment/paging_controller';
import { ClassModel } from '@/models/catalogue/class_model';
import { Subjects } from '@/models/catalogue/subjects';
import { ImageModel } from '@/models/image_model';
import type { QuizModel } from '@/models/quiz/quiz_model';
import { logged, providerWorld } from '@/providers/provider_test_support';
import { InMemoryLocalStorage } from '@/storage/local_storage';
import { SubjectCoursesController } from './subject_courses_controller';
import { SubjectQuizController } from './subject_quiz_controller';

/**
 * Shared by the tests below: they read its recorded requests, switch its responses to failure and
 * look up log entries through it.
 */
const h = startServiceBackend();
providerWorld(h);

const image = new ImageModel({ id: 1, path: 'media/images/subject-math.svg', updatedAt: new Date(0) });
const subject = (id: number) =>
  new Subjects({ id, title: `Subject ${String(id)}`, image, coursesCount: 0, quizzesCount: 0 });
const GRADE_11 = new ClassModel({ id: 5, title: 'Grade 11', order: 5, image });

/**
 * Stands in for a scrolling view: it polls every 5 ms and asks for another page while the pager is
 * ongoing, until it reaches an accepted status. By default both a finished and an empty list
 * count.
 */
async function settled<T>(pager: PagingController<T>, status: PagingStatus[] = ['completed', 'empty']) {
  const started = Date.now();
  while (!status.includes(pager.status)) {
    // Gives up after ten seconds and names the status, so a stuck or failed list explains itself.
    if (Date.now() - started > 10_000) throw new Error(`the list stayed ${pager.status}`);
    if (pager.status === 'ongoing') pager.requestNextPage();
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('SubjectCoursesController', () => {
  it('lists every course of an Explore subject in pages of three', async () => {
    const classController = new ClassController(new InMemoryLocalStorage());
    // Set before the pager attaches, because the request must carry this class's id, 5.
    classController.classModel = GRADE_11;
    const controller = new SubjectCoursesController(subject(103), true, { classController });
    controller.pagingController.attach();
    await settled(controller.pagingController);
    // Two courses fit in a page of three, so the first request already brings the whole list.
    expect(controller.pagingController.items.map((c) => c.id)).toEqual([306, 307]);
    // Query values are compared as arrays of strings, so the number 103 is expected as ['103'].
    expect(h.backend.requests[0]?.query).toEqual({ subjectId: ['103'], classId: ['5'], skip: ['0'], limit: ['3'] });
  });
});

describe('SubjectQuizController', () => {
  it('loads the quiz with the chosen option, shows success, opens it and answers its score', async () => {
    const opened: { quiz: QuizModel; quizId: number }[] = [];
    const controller = new SubjectQuizController(subject(1), {
      openDelayMs: 0,
      // Asserting inside the stub checks the button at the moment of opening, which a check after
      // the call couldn't show.
      openQuiz: (quiz, quizId) => {
        opened.push({ quiz, quizId });
        expect(controller.quizButton.state).toBe('success');
        return Promise.resolve('80');
      },
    });
    controller.pagingController.attach();
    await settled(controller.pagingController);
    const quiz = controller.pagingController.items[0];
    const option = quiz?.quizConfigurationOptions?.[1];
    // Fails with a clear message if the seed data changes, and narrows both types for the lines
    // below.
    if (!quiz || !option) throw new Error('the seed quiz has two options');
    // Not awaited yet, so the loading state can be observed before the result arrives.
    const loading = controller.getQuestion(quiz.id, option.id);
    expect(controller.quizButton.state).toBe('loading');
    expect(await loading).toBe('80');
    expect(opened[0]?.quizId).toBe(quiz.id);
    // The loaded quiz must hold as many questions as the chosen option promises.
    expect(opened[0]?.quiz.questions).toHaveLength(option.sumOfSampleCount);
  });

  it('on a failed load goes back to idle, logs it and answers none', async () => {
    const controller = new SubjectQuizController(subject(1), {
      openDelayMs: 0,
      // Rejects if called, so an opening after a failed load wouldn't pass for a score.
      openQuiz: () => Promise.reject(new Error('must not open')),
    });
    // Makes the backend answer with status 500 before the question request is sent.
    await h.backend.controls.status(500);
    expect(await controller.getQuestion(1, 11)).toBeUndefined();
    expect(controller.quizButton.state).toBe('idle');
    // Exactly one entry is expected, so logging the same failure twice would also fail the test.
    expect(logged(h, 'APP.API', 'Course Screen Units')).toHaveLength(1);
  });
});
