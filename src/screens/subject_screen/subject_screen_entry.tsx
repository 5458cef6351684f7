// The light door to the subject page: the home lists open it, its tabs load on the first tap.
import type { Subjects } from '@/models/catalogue/subjects';
import { lazyPage } from '@/navigation/lazy_page';

export const SubjectScreen = Object.assign(
  lazyPage<{ subject: Subjects; isExplore: boolean }>(() => import('./subject_screen').then((m) => m.SubjectScreen)),
  { routeName: 'SubjectScreen' },
);
