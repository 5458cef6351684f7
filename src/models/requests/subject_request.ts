import type { PageRequest } from './page_request';

/** The query of the subscribed subjects that have quizzes. */
export class SubjectRequest {
  readonly classId: number;
  readonly page: PageRequest;

  constructor(p: { classId: number; page: PageRequest }) {
    this.classId = p.classId;
    this.page = p.page;
  }

  toParams(): Record<string, string> {
    return { classId: String(this.classId), ...this.page.toParams() };
  }
}
