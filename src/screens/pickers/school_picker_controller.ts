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

/** A school is itself by the backend's id; a typed one (or one sent without an id) by its name. */
const keyOf = (school: SchoolModel) => (school.id !== null ? `id:${String(school.id)}` : `name:${school.name}`);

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
      idOf: keyOf,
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

  /**
   * One page, each school listed once: a school already shown (by id) is not listed again, and once
   * the typed name is offered, a school of that name on a later page is the same choice and left out.
   */
  async _fetchPage(keyword: string, skip: number, shown: readonly SchoolModel[]): Promise<PageOutcome<SchoolModel>> {
    const sent = await this.provider.getSchool(skip, keyword);
    // Typed on meanwhile: this answer is for a text that is gone.
    if (this.searchController.text !== keyword) return { items: [], nextKey: undefined };
    if (sent.length > 0 && sameIds(sent.map(keyOf), shown.map(keyOf))) return { items: [], nextKey: undefined };
    const named = (school: SchoolModel) => school.name === keyword;
    const offeredBefore = shown.some((school) => school.id === null && named(school));
    const shownKeys = new Set(shown.map(keyOf));
    const seen = new Set<string>();
    const page = sent.filter((school) => {
      const key = keyOf(school);
      if (shownKeys.has(key) || seen.has(key) || (offeredBefore && named(school))) return false;
      seen.add(key);
      return true;
    });
    // A page of nothing but schools already listed: the backend is repeating itself.
    if (sent.length > 0 && page.length === 0) return { items: [], nextKey: undefined };
    const offerNow = keyword !== '' && !sent.some(named) && !shown.some(named);
    if (offerNow) page.push(new SchoolModel(keyword));
    // The next page starts after the backend's schools: the offered name is not one of them.
    if (sent.length + (offerNow ? 1 : 0) > LAST_PAGE_AT_MOST) return { items: page, nextKey: skip + sent.length };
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
