import { AppDb } from '@/db/app_db';
import { ApiConnection } from '@/managment/api_connection';
import { LocalStorage } from '@/storage/local_storage';
import { InMemoryLocalStorage, PlaceholderApiConnection, PlaceholderAppDb } from './placeholder_services';
import { registry } from './registry';

/** The three process-wide services, each under its abstract type. */
export const DependencyRegisteration = {
  registerDependencies(): void {
    registry.put(ApiConnection, new PlaceholderApiConnection());
    registry.put(AppDb, new PlaceholderAppDb());
    registry.put(LocalStorage, new InMemoryLocalStorage());
  },
};
