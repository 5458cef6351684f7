import { AppDb } from '@/db/app_db';
import { _openConnection, AppDriftDb } from '@/db/app_drift_db/app_drift_db';
import { ApiConnection } from '@/managment/api_connection';
import { DioApiConnection } from '@/managment/dio_api_connection';
import { wireWebPlatform } from '@/platform/web_platform';
import { AppLocalSecureStorage } from '@/storage/app_local_secure_storage';
import { LocalStorage } from '@/storage/local_storage';
import { reportingOpenState } from './database_state';
import { registry } from './registry';

/** The three process-wide services, each under its abstract type. */
export const DependencyRegisteration = {
  registerDependencies(): void {
    wireWebPlatform();
    registry.put(ApiConnection, new DioApiConnection());
    // Lazily opened: the file opens at the first query, not here.
    registry.put(AppDb, new AppDriftDb(reportingOpenState(_openConnection())));
    registry.put(LocalStorage, new AppLocalSecureStorage());
  },
};
