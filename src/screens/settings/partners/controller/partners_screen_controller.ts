import { Controller, makeControllerObservable } from '@/managment/controller';
import { PagingController, type PageOutcome, type PageTicket } from '@/managment/paging_controller';
import type { PartnersModel } from '@/models/catalogue/partners_model';
import type { ImageModel } from '@/models/image_model';
import { PARTNERS_PAGE_SIZE, PartnersProvider } from '@/providers/partners_provider';
import { cachedImageOrAsSent } from '@/providers/provider_support';

export interface PartnersScreenDependencies {
  provider?: { getPartners(skip: number): Promise<PartnersModel[]> };
  /** The picture's copy on the device; the picture as sent when it cannot be kept. */
  cacheImage?: (image: ImageModel) => Promise<ImageModel>;
}

/** The partner organizations, page by page, with their logos kept through the image cache. */
export class PartnersScreenController extends Controller {
  readonly pagingController: PagingController<PartnersModel>;
  private readonly deps: PartnersScreenDependencies;
  private providerInstance: { getPartners(skip: number): Promise<PartnersModel[]> } | undefined;

  constructor(deps: PartnersScreenDependencies = {}) {
    super();
    this.deps = deps;
    this.providerInstance = deps.provider;
    this.pagingController = new PagingController<PartnersModel>({
      idOf: (partner) => partner.id,
      fetchPage: (key, ticket) => this._fetchPage(key, ticket),
    });
    makeControllerObservable(this, {
      pagingController: false,
      deps: false,
      providerInstance: false,
      _fetchPage: false,
    });
  }

  private get provider(): { getPartners(skip: number): Promise<PartnersModel[]> } {
    return (this.providerInstance ??= new PartnersProvider());
  }

  async _fetchPage(key: number, ticket: PageTicket<PartnersModel>): Promise<PageOutcome<PartnersModel>> {
    const page = await this.provider.getPartners(key);
    const outcome = ticket.bySkip(page, PARTNERS_PAGE_SIZE);
    if (!ticket.isCurrent() || outcome.items.length === 0) return outcome;
    const cache = this.deps.cacheImage ?? ((image: ImageModel) => cachedImageOrAsSent('Get Partner Image', image));
    const items = await Promise.all(outcome.items.map(async (partner) => partner.copyWith(await cache(partner.image))));
    return { items, nextKey: outcome.nextKey };
  }
}
