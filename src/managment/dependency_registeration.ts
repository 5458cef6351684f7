import { AppDb } from '@/db/app_db';
import { RemoteAppDb } from '@/db/remote/remote_app_db';
import { ApiConnection } from '@/managment/api_connection';
import { DioApiConnection } from '@/managment/dio_api_connection';
import { SecureStores } from '@/platform/secure_store/secure_store';
import { AppLocalSecureStorage } from '@/storage/app_local_secure_storage';
import { LocalStorage } from '@/storage/local_storage';
import { reportDatabaseFailure } from './database_state';
import { registry } from './registry';

/** The three process-wide services, each under its abstract type. */
export const DependencyRegisteration = {
  /** After the platform wiring, which may bring the platform's own secure store. */
  registerDependencies(): void {
    registry.put(ApiConnection, new DioApiConnection());
    // Lazily opened: the worker starts and opens the file at the first call, not here.
    registry.put(AppDb, new RemoteAppDb({ onFailure: reportDatabaseFailure }));
    registry.put(LocalStorage, SecureStores.make() ?? new AppLocalSecureStorage());
  },
};
