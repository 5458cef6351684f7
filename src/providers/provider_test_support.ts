// Test-only: the real pieces a provider stands on, over the sample backend of `startServiceBackend`.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import type { ServiceBackend } from '@/api/service_test_backend';
import { AppDb } from '@/db/app_db';
import type { AppDriftDb } from '@/db/app_drift_db/app_drift_db';
import { createTestDb } from '@/db/app_drift_db/test_db';
import { ApiConnection } from '@/managment/api_connection';
import { AppInternetConnectionChecker } from '@/managment/app_internet_connection_checker';
import { cachedImageName, ImageDownloadController } from '@/managment/files_managment/image_download_controller';
import { registry } from '@/managment/registry';
import type { ImageModel } from '@/models/image_model';
import { Documents } from '@/platform/documents/documents_directory';
import { NodeDocumentsDirectory } from '@/platform/documents/documents_directory_node';
import { InMemoryLocalStorage, LocalStorage } from '@/storage/local_storage';
import { AppLoggerTesting } from '@/utils/app_logger';
import { storesSettled } from './provider_support';

export interface ProviderWorld {
  db: AppDriftDb;
  storage: InMemoryLocalStorage;
  documentsRoot: string;
}

/** A fresh database in memory, secure store and documents folder for every test. */
export function providerWorld(h: ServiceBackend): ProviderWorld {
  const w = {} as ProviderWorld;
  beforeEach(async () => {
    registry.put(ApiConnection, h.api);
    w.db = createTestDb();
    registry.put(AppDb, w.db);
    w.storage = new InMemoryLocalStorage();
    registry.put(LocalStorage, w.storage);
    registry.put(AppInternetConnectionChecker, new AppInternetConnectionChecker());
    w.documentsRoot = await mkdtemp(join(tmpdir(), 'norva-providers-'));
    Documents.set(new NodeDocumentsDirectory(w.documentsRoot));
    ImageDownloadController.setInstanceForTesting(undefined);
  });
  afterEach(async () => {
    // a copy still being stored belongs to this test's database
    await storesSettled();
    await w.db.close();
    await rm(w.documentsRoot, { recursive: true, force: true });
  });
  return w;
}

/** A folder where the image's copy would go, so that writing that one copy fails. */
export async function blockImage(w: ProviderWorld, image: Pick<ImageModel, 'id' | 'path'>): Promise<void> {
  await mkdir(join(w.documentsRoot, 'images', cachedImageName(image)), { recursive: true });
}

const EXCEPTION = '[APP.Exception]: ';

/** The exception labels logged so far, without the connection's own line for a lost connection. */
export function exceptionLabels(h: ServiceBackend): string[] {
  return h.entries
    .filter((e) => e.channel === 'leveled' && e.message.startsWith(EXCEPTION))
    .map((e) => e.message.replace(AppLoggerTesting.underscores, '').slice(EXCEPTION.length))
    .filter((m) => m !== 'no_connection');
}

export function logged(h: ServiceBackend, channel: string, label: string): (string | undefined)[] {
  return h.entries
    .filter((e) => e.channel === channel && e.message === label + AppLoggerTesting.underscores)
    .map((e) => e.data);
}
