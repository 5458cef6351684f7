import { AppDb } from '@/db/app_db';
import { RemoteAppDb } from '@/db/remote/remote_app_db';
import { ApiConnection } from '@/managment/api_connection';
import { DioApiConnection } from '@/managment/dio_api_connection';
import { wireWebPlatform } from '@/platform/web_platform';
import { AppLocalSecureStorage } from '@/storage/app_local_secure_storage';
import { LocalStorage } from '@/storage/local_storage';
import { reportDatabaseFailure } from './database_state';
import { registry } from './registry';

/** The three process-wide services, each under its abstract type. */
export const DependencyRegisteration = {
  registerDependencies(): void {
    wireWebPlatform();
    registry.put(ApiConnection, new DioApiConnection());
    // Lazily opened: the worker starts and opens the file at the first call, not here.
    registry.put(AppDb, new RemoteAppDb({ onFailure: reportDatabaseFailure }));
    registry.put(LocalStorage, new AppLocalSecureStorage());
  },
};
