import { runInAction } from 'mobx';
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

/**
 * The partner organizations, page by page, with their logos kept through the image cache. A page is
 * listed as soon as it arrives; each logo lands on its own, so one slow picture holds back no tile.
 */
export class PartnersScreenController extends Controller {
  readonly pagingController: PagingController<PartnersModel>;
  /** The kept logo of each partner whose copy is done (the picture as sent when it could not be kept). */
  readonly logos = new Map<number, ImageModel>();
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
      // A read for the tiles: as an action it would hide the map from them.
      logoOf: false,
    });
  }

  private get provider(): { getPartners(skip: number): Promise<PartnersModel[]> } {
    return (this.providerInstance ??= new PartnersProvider());
  }

  async _fetchPage(key: number, ticket: PageTicket<PartnersModel>): Promise<PageOutcome<PartnersModel>> {
    const page = await this.provider.getPartners(key);
    const outcome = ticket.bySkip(page, PARTNERS_PAGE_SIZE);
    if (!ticket.isCurrent()) return outcome;
    const cache = this.deps.cacheImage ?? ((image: ImageModel) => cachedImageOrAsSent('Get Partner Image', image));
    for (const partner of outcome.items) {
      if (this.logos.has(partner.id)) continue;
      void cache(partner.image).then(
        (image) => {
          if (!this.isClosed) runInAction(() => this.logos.set(partner.id, image));
        },
        () => {
          if (!this.isClosed) runInAction(() => this.logos.set(partner.id, partner.image));
        },
      );
    }
    return outcome;
  }

  /** The logo to draw, or none while its copy is still on its way. */
  logoOf(partner: PartnersModel): ImageModel | undefined {
    return this.logos.get(partner.id);
  }
}
