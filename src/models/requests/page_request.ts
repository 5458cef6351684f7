/** The paging query of every paged list. */
export class PageRequest {
  readonly skip: number;
  readonly limit: number;
  readonly keyword: string | undefined;
  readonly type: string | undefined;

  constructor(p: { skip: number; limit: number; keyword?: string | undefined; type?: string | undefined }) {
    this.skip = p.skip;
    this.limit = p.limit;
    this.keyword = p.keyword;
    this.type = p.type;
  }

  /** "skip", "limit", then "keyword" and "type" when they hold some text. */
  toParams(): Record<string, string> {
    const params: Record<string, string> = { skip: String(this.skip), limit: String(this.limit) };
    if (this.keyword !== undefined && this.keyword !== '') params.keyword = this.keyword;
    if (this.type !== undefined && this.type !== '') params.type = this.type;
    return params;
  }
}
