import { registry } from '@/managment/registry';
import { SubscriptionCourseListController } from '@/screens/home/pages/explore_page/controller/subscription_course_list_controller';
import {
  SUBSCRIBED_COURSES_ORIGIN,
  SubscribedCoursesWidgetController,
} from '@/screens/home/pages/my_subscription_page/controller/subscribed_courses_widget_controller';
import {
  SUBJECT_COURSES_ORIGIN,
  SubjectCoursesController,
} from '@/screens/subject_screen/controller/subject_courses_controller';

/** A course list a course page can be opened from; refreshed after the course's files are deleted. */
export interface RefreshableList {
  refresh(): void;
}

export { SUBSCRIBED_COURSES_ORIGIN };

type Finder = () => RefreshableList | undefined;

const finders = new Map<string, Finder>([
  [SUBJECT_COURSES_ORIGIN, () => registry.tryFind(SubjectCoursesController)?.pagingController],
  [SUBSCRIBED_COURSES_ORIGIN, () => registry.tryFind(SubscribedCoursesWidgetController)?.pagingController],
]);
const exploreFinder: Finder = () => registry.tryFind(SubscriptionCourseListController)?.pagingController;

/** Lets a list that lands later (My Subscriptions) answer for its origin tag. */
export function registerCourseOriginList(origin: string, find: Finder): void {
  finders.set(origin, find);
}

/** The open list of an origin tag; any unknown tag counts as Explore's. None when that list is not open. */
export function findCourseOriginList(origin: string): RefreshableList | undefined {
  return (finders.get(origin) ?? exploreFinder)();
}
