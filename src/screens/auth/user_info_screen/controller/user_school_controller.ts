import { Controller, makeControllerObservable } from '@/managment/controller';
import { PagingController, sameItems } from '@/managment/paging_controller';
import { SchoolModel } from '@/models/account/school_model';
import { SchoolProvider } from '@/providers/school_provider';
import { TextEditingController } from '@/widgets/text_editing_controller';
import type { SchoolChoiceTarget } from './user_info_screen_controller';

export interface SchoolSource {
  getSchool(skip: number, keyword: string): Promise<SchoolModel[]>;
}

/** A page of more than this many entries (the offered one included) is not the last. */
const LAST_PAGE_AT_MOST = 4;

/** The backend's schools page by page, with the typed name offered as a school of its own. */
export class UserSchoolController extends Controller {
  readonly pages: PagingController<SchoolModel>;
  readonly selectedSchoolText = new TextEditingController();
  readonly searchText = new TextEditingController();

  constructor(
    private readonly target: SchoolChoiceTarget,
    private readonly provider: SchoolSource = new SchoolProvider(),
    /** The profile page also asks for the first page at once on every change of the text. */
    private readonly fetchOnSearch = false,
  ) {
    super();
    this.pages = new PagingController<SchoolModel>(0, (skip, generation) => {
      void this._fetchPage(this.searchText.text, skip, generation);
    });
    makeControllerObservable(this, {
      target: false,
      provider: false,
      fetchOnSearch: false,
      pages: false,
      selectedSchoolText: false,
      searchText: false,
    });
  }

  override onInit(): void {
    this.pages.requestNext();
  }

  async _fetchPage(keyword: string, skip: number, generation: number): Promise<void> {
    let page: SchoolModel[];
    try {
      page = await this.provider.getSchool(skip, keyword);
    } catch (e) {
      this.pages.fail(generation, e);
      return;
    }
    const fromBackend = page.length;
    if (this.searchText.text === keyword) {
      const known = (school: SchoolModel) => school.name === keyword;
      // Offered once: a later page does not add the typed name again.
      if (keyword !== '' && !page.some(known) && !this.pages.items.some(known)) {
        page = [...page, new SchoolModel(keyword)];
      }
    } else {
      // Typed on meanwhile: this answer is for a text that is gone.
      page = [];
    }
    if (page.length > 0 && sameItems(page, this.pages.items, (school) => school.name)) {
      this.pages.appendLastPage(generation, []);
    } else if (page.length > LAST_PAGE_AT_MOST) {
      // The next page starts after the backend's schools: the offered name is not one of them.
      this.pages.appendPage(generation, page, skip + fromBackend);
    } else {
      this.pages.appendLastPage(generation, page);
    }
  }

  onSearchChanged(text: string): void {
    this.searchText.setText(text);
    this.pages.refresh();
    if (this.fetchOnSearch) this.pages.requestNext();
  }

  onSchoolChanged(school: SchoolModel): void {
    this.selectedSchoolText.setText(school.name);
    this.target.schoolText.setText(school.name);
  }
}
