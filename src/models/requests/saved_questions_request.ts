/** The query of the saved questions. The backend is always asked for 100 at a time. */
export class QuestionsSavedRequest {
  readonly skip: number;
  readonly limit: number;
  readonly subjectId: number;

  constructor(p: { skip: number; limit: number; subjectId: number }) {
    this.skip = p.skip;
    this.limit = p.limit;
    this.subjectId = p.subjectId;
  }

  toParams(): Record<string, string> {
    return { skip: String(this.skip), limit: '100', subjectId: String(this.subjectId) };
  }
}
