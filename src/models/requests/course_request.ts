/** One course; its query is only logged, the id itself goes into the path. */
export class CourseRequest {
  constructor(readonly id: number) {}

  toParams(): Record<string, string> {
    return { id: String(this.id) };
  }
}
