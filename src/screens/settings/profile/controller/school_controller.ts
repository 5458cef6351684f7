import { Controller, makeControllerObservable } from '@/managment/controller';
import { PagingController } from '@/managment/paging_controller';
import { SchoolModel } from '@/models/account/school_model';
import { SchoolProvider, SCHOOL_PAGE_SIZE } from '@/providers/school_provider';
import { TextEditingController } from '@/widgets/text_editing_controller';

export const SCHOOL_SEARCH_MAX_LENGTH = 40;

/** The school sheet of the profile: the backend's schools, searched page by page. */
export class SchoolController extends Controller {
  readonly selectedSchoolController = new TextEditingController();
  readonly searchController = new TextEditingController();
  readonly pagingController: PagingController<SchoolModel>;

  constructor(
    private readonly onPicked: (name: string) => void,
    private readonly provider: {
      getSchool(skip: number, keyword: string): Promise<SchoolModel[]>;
    } = new SchoolProvider(),
  ) {
    super();
    this.pagingController = new PagingController<SchoolModel>({
      idOf: (school) => school.name,
      fetchPage: (skip, ticket) => this._fetchPage(this.searchController.text, skip, ticket.shown),
    });
    makeControllerObservable(this, {
      onPicked: false,
      provider: false,
      selectedSchoolController: false,
      searchController: false,
      pagingController: false,
      _fetchPage: false,
    });
  }

  /**
   * One page of schools. With a search text that names no school of the first page, the typed text
   * itself is offered after it; it does not count towards the next skip, so no school is passed over.
   */
  async _fetchPage(
    keyword: string,
    skip: number,
    shown: readonly SchoolModel[],
  ): Promise<{ items: SchoolModel[]; nextKey: number | undefined }> {
    const page = await this.provider.getSchool(skip, keyword);
    // The text changed while the page was on its way: the list was restarted and this adds nothing.
    if (keyword !== this.searchController.text) return { items: [], nextKey: undefined };
    const names = page.map((s) => s.name);
    const shownNames = shown.map((s) => s.name);
    if (names.length === shownNames.length && names.every((name, i) => name === shownNames[i])) {
      return { items: [], nextKey: undefined };
    }
    const items = [...page];
    const offered =
      keyword !== '' && skip === 0 && !page.some((s) => s.name === keyword) && !shownNames.includes(keyword);
    if (offered) items.push(new SchoolModel(keyword));
    return { items, nextKey: page.length >= SCHOOL_PAGE_SIZE ? skip + page.length : undefined };
  }

  onSearchChanged(): void {
    this.pagingController.refresh();
  }

  onSchoolChanged(school: SchoolModel): void {
    this.selectedSchoolController.setText(school.name);
    this.onPicked(school.name);
  }
}
