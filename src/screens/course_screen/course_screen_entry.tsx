// The light door to the course page: the page itself loads on first use.
import { IonContent } from '@ionic/react';
import { lazy, Suspense } from 'react';
import type { CourseModel } from '@/models/catalogue/course_model';
import { DownloadEngine } from '@/managment/files_managment/download_engine';
import { NotificationTargets } from '@/notification/app_links';
import { OpenCoursePage } from './open_course_page';

// The page finds the download queue registered: both load together, on the first course opened.
const CourseScreenPage = lazy(() => Promise.all([import('./course_screen'), DownloadEngine.load()]).then(([m]) => m));

export interface CourseScreenProps {
  course: CourseModel;
  /** The list the page was opened from: "ExploreCourses", "SubscribedCourses" or "SubjectCourses". */
  origin: string;
}

export function CourseScreen(props: CourseScreenProps) {
  return (
    <Suspense fallback={<IonContent />}>
      <CourseScreenPage course={props.course} origin={props.origin} />
    </Suspense>
  );
}
CourseScreen.routeName = 'CourseScreen';

NotificationTargets.courseScreenController = OpenCoursePage;
NotificationTargets.coursePage = (course, origin) => <CourseScreen course={course} origin={origin} />;
