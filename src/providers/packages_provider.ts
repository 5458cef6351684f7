/*
 * Passes package requests on to the API service, adding only that a failure is logged under a
 * label of its own and then rethrown. Results are returned as the service gives them, and nothing
 * is stored.
 */
import { PackagesApiService } from '@/api/packages_api_service';
import { ApiConnection } from '@/managment/api_connection';
import { registry } from '@/managment/registry';
import type { AvailableTypesModel } from '@/models/package/available_types_model';
import type { QrCodeModel } from '@/models/package/qr_code_model';
import type { SavedPackagesModel } from '@/models/package/saved_packages_model';
import { logAndRethrow } from './provider_support';

/**
 * Derives a method's parameter type from the service, so `Args<'getQrCode'>` follows a change made
 * there. A member that cannot be called with a single argument gives `never`.
 */
type Args<K extends keyof PackagesApiService> = PackagesApiService[K] extends (arg: infer A) => unknown ? A : never;

export class PackagesProvider {
  constructor(private readonly service = new PackagesApiService(registry.find(ApiConnection))) {}

  getQrCode(p: Args<'getQrCode'>): Promise<QrCodeModel> {
    return logAndRethrow('Get QrCode From API', () => this.service.getQrCode(p));
  }

  /**
   * Called without an argument, this passes an empty object, so the service still receives a
   * parameter object.
   */
  getAvailableTypes(p: Args<'getAvailableTypes'> = {}): Promise<AvailableTypesModel[]> {
    return logAndRethrow('Get AvailableTypes From API', () => this.service.getAvailableTypes(p));
  }

  getSavedPackages(): Promise<SavedPackagesModel[]> {
    return logAndRethrow('Get Saved Packages From API', () => this.service.getSavedPackages());
  }

  deletePackage(packageId: number): Promise<void> {
    return logAndRethrow('Delete Saved Packages From API', () => this.service.deletePackage(packageId));
  }

  editPackage(p: Args<'editPackage'>): Promise<void> {
    return logAndRethrow('edit Packages From API', () => this.service.editPackage(p));
  }

  createPackage(p: Args<'createPackage'>): Promise<void> {
    return logAndRethrow('create Packages From API', () => this.service.createPackage(p));
  }
}
