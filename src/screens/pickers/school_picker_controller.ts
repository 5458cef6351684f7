import { Controller, makeControllerObservable } from '@/managment/controller';
import { PagingController, sameIds, type PageOutcome } from '@/managment/paging_controller';
import { SchoolModel } from '@/models/account/school_model';
import { SchoolProvider } from '@/providers/school_provider';
import { TextEditingController } from '@/widgets/text_editing_controller';

export interface SchoolSource {
  getSchool(skip: number, keyword: string): Promise<SchoolModel[]>;
}

/** A page of more than this many entries (the offered one included) is not the last. */
const LAST_PAGE_AT_MOST = 4;

const nameOf = (school: SchoolModel) => school.name;

/**
 * The school sheet of both profile forms: the backend's schools page by page, with the typed name
 * offered as a school of its own. Each form subclasses it with its own way of taking the pick.
 */
export class SchoolPickerController extends Controller {
  readonly pages: PagingController<SchoolModel>;
  readonly selectedSchoolController = new TextEditingController();
  readonly searchController = new TextEditingController();

  constructor(
    private readonly onPicked: (name: string) => void,
    private readonly provider: SchoolSource = new SchoolProvider(),
    /** Ask for the first page at once on every change of the text, besides the refreshed list's own ask. */
    private readonly fetchOnSearch = false,
  ) {
    super();
    this.pages = new PagingController<SchoolModel>({
      idOf: nameOf,
      fetchPage: (skip, ticket) => this._fetchPage(this.searchController.text, skip, ticket.shown),
    });
    makeControllerObservable(this, {
      onPicked: false,
      provider: false,
      fetchOnSearch: false,
      pages: false,
      selectedSchoolController: false,
      searchController: false,
    });
  }

  async _fetchPage(keyword: string, skip: number, shown: readonly SchoolModel[]): Promise<PageOutcome<SchoolModel>> {
    let page = await this.provider.getSchool(skip, keyword);
    const fromBackend = page.length;
    if (this.searchController.text === keyword) {
      const known = (school: SchoolModel) => school.name === keyword;
      // Offered once: a later page does not add the typed name again.
      if (keyword !== '' && !page.some(known) && !shown.some(known)) page = [...page, new SchoolModel(keyword)];
    } else {
      // Typed on meanwhile: this answer is for a text that is gone.
      page = [];
    }
    if (sameIds(page.map(nameOf), shown.map(nameOf))) return { items: [], nextKey: undefined };
    // The next page starts after the backend's schools: the offered name is not one of them.
    if (page.length > LAST_PAGE_AT_MOST) return { items: page, nextKey: skip + fromBackend };
    return { items: page, nextKey: undefined };
  }

  onSearchChanged(text: string): void {
    this.searchController.setText(text);
    this.pages.refresh();
    if (this.fetchOnSearch) this.pages.requestNextPage();
  }

  onSchoolChanged(school: SchoolModel): void {
    this.selectedSchoolController.setText(school.name);
    this.onPicked(school.name);
  }
}
