/*
 * Turns the filters of a course list into query parameters. The subject and category are left out
 * when they are not set, the class is sent in every case, and the keys of the page are merged in
 * after the filters.
 */
import type { PageRequest } from './page_request';

/** The local "All" category: no category filter. */
export const ALL_CATEGORIES_ID = -1;

/** The query of the course and subject lists. */
export class CoursesRequest {
  readonly subjectId: number | undefined;
  readonly classId: number;
  readonly categoryId: number | undefined;
  readonly page: PageRequest;

  constructor(p: {
    subjectId?: number | undefined;
    classId: number;
    categoryId?: number | undefined;
    page: PageRequest;
  }) {
    this.subjectId = p.subjectId;
    this.classId = p.classId;
    this.categoryId = p.categoryId;
    this.page = p.page;
  }

  toParams(): Record<string, string> {
    const params: Record<string, string> = {};
    if (this.subjectId !== undefined) params.subjectId = String(this.subjectId);
    params.classId = String(this.classId);
    // Compares with the constant instead of testing for a truthy value, so -1 is dropped like
    // undefined while category 0 still goes out as "0".
    if (this.categoryId !== undefined && this.categoryId !== ALL_CATEGORIES_ID)
      params.categoryId = String(this.categoryId);
    return { ...params, ...this.page.toParams() };
  }
}
