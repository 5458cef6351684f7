import { AppDb } from '@/db/app_db';
import { AppDriftDb } from '@/db/app_drift_db/app_drift_db';
import { ApiConnection } from '@/managment/api_connection';
import { LocalStorage } from '@/storage/local_storage';
import { InMemoryLocalStorage, PlaceholderApiConnection } from './placeholder_services';
import { registry } from './registry';

/** The three process-wide services, each under its abstract type. */
export const DependencyRegisteration = {
  registerDependencies(): void {
    registry.put(ApiConnection, new PlaceholderApiConnection());
    // Lazily opened: the file opens at the first query, not here.
    registry.put(AppDb, AppDriftDb.openWeb());
    registry.put(LocalStorage, new InMemoryLocalStorage());
  },
};
