// The light door to a subject's quizzes: the quiz pages and sheets behind it load on the first tap.
import type { Subjects } from '@/models/catalogue/subjects';
import { lazyPage } from '@/navigation/lazy_page';

export const SubjectQuizScreen = Object.assign(
  lazyPage<{ subject: Subjects }>(() => import('./subject_quiz_screen').then((m) => m.SubjectQuizScreen)),
  { routeName: 'SubjectQuizScreen' },
);
