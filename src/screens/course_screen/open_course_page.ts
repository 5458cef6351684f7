import type { RegistryKey } from '@/managment/registry';
import type { OpenCourse } from '@/notification/app_links';

/** Registry key under which the top course page's controller is found from outside its views. */
export const OpenCoursePage: RegistryKey<OpenCourse> = class OpenCoursePageKey {
  readonly course = { id: -1 };
};
