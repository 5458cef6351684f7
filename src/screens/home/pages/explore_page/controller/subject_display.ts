import type { CourseModel } from '@/models/catalogue/course_model';
import type { Subjects } from '@/models/catalogue/subjects';
import { ALL_CATEGORY_ID } from '@/screens/course_categories_screen/controller/course_categories_controller';
import { sameIds } from '@/managment/paging_controller';

const categoryIdsCache = new WeakMap<CourseModel, readonly number[]>();

/** The category ids a course lists; its text is a JSON list of integers. */
export function courseCategoryIds(course: CourseModel): readonly number[] {
  let ids = categoryIdsCache.get(course);
  if (ids === undefined) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(course.categoriesIds);
    } catch {
      parsed = [];
    }
    ids = Array.isArray(parsed) ? parsed.filter((id): id is number => typeof id === 'number') : [];
    categoryIdsCache.set(course, ids);
  }
  return ids;
}

/** Whether the course belongs to the category; the All entry (-1) takes every course. */
export function courseInCategory(course: CourseModel, categoryId: number): boolean {
  return categoryId === ALL_CATEGORY_ID || courseCategoryIds(course).includes(categoryId);
}

/** The category a request is narrowed by: none for All (-1) and the Edit entry (-2). */
export function categoryQuery(categoryId: number): number | undefined {
  return categoryId < 0 ? undefined : categoryId;
}

/**
 * What each position of a subjects list shows for the selected category: the first position of a
 * subject id holds a copy of it with the category's courses of every same-id subject listed, each
 * course once; other positions, and subjects without such a course, show nothing. Copies from the
 * previous call are handed back when their courses did not change, so cards drawn from them are not
 * drawn again.
 */
export class SubjectDisplay {
  private copies = new Map<number, Subjects>();

  shown(items: readonly Subjects[], categoryId: number): (Subjects | null)[] {
    const byId = new Map<number, Subjects[]>();
    for (const subject of items) {
      const list = byId.get(subject.id);
      if (list) list.push(subject);
      else byId.set(subject.id, [subject]);
    }
    const done = new Set<number>();
    const next = new Map<number, Subjects>();
    const shown = items.map((subject) => {
      if (done.has(subject.id)) return null;
      if (!subject.courses.some((course) => courseInCategory(course, categoryId))) return null;
      done.add(subject.id);
      const seen = new Set<number>();
      const courses: CourseModel[] = [];
      for (const same of byId.get(subject.id) ?? []) {
        for (const course of same.courses) {
          if (seen.has(course.id) || !courseInCategory(course, categoryId)) continue;
          seen.add(course.id);
          courses.push(course);
        }
      }
      const previous = this.copies.get(subject.id);
      const copy =
        previous && sameIds(previous.courses, courses) && previous.title === subject.title
          ? previous
          : subject.copyWith(courses);
      next.set(subject.id, copy);
      return copy;
    });
    this.copies = next;
    return shown;
  }
}
