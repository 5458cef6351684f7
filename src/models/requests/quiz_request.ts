/*
 * Builds the quiz list query from an optional subject followed by the keys of the page.
 */
import type { PageRequest } from './page_request';

/** The query of the quiz list. */
export class QuizRequest {
  readonly subjectId: number | undefined;
  readonly page: PageRequest;

  constructor(p: { subjectId?: number | undefined; page: PageRequest }) {
    this.subjectId = p.subjectId;
    this.page = p.page;
  }

  toParams(): Record<string, string> {
    const params: Record<string, string> = {};
    // Only undefined leaves the key out; a subject id of 0 would still be sent.
    if (this.subjectId !== undefined) params.subjectId = String(this.subjectId);
    return { ...params, ...this.page.toParams() };
  }
}
