/*
 * Runs the real start-up controllers against the sample backend, with a test database and
 * in-memory storage in the registry. One test takes the connection down and up again and checks
 * what was sent; the other checks that the backend's operation mode is taken and stored. Both wait
 * by polling, since the controllers work in the background.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServiceBackend } from '@/api/service_test_backend';
import { AppDb } from '@/db/app_db';
import type { AppDriftDb } from '@/db/app_drift_db/app_drift_db';
import { createTestDb } from '@/db/app_drift_db/test_db';
import { RecordWatchedMinutesDao } from '@/db/daos/record_watched_minutes_dao';
import { Operation } from '@/enum/operation';
import { ApiConnection } from '@/managment/api_connection';
import { AppInternetConnectionChecker } from '@/managment/app_internet_connection_checker';
import { OperationModeController } from '@/managment/operation_mode_controller';
import { registry } from '@/managment/registry';
import { RecordWatchedMinutesModel } from '@/models/course/record_watched_minutes_model';
import { RecordWatchedMinuteProvider } from '@/providers/record_watched_minute_provider';
import { InMemoryLocalStorage, LocalStorage } from '@/storage/local_storage';
import { LocalStorageKeys as K } from '@/storage/local_storage_keys';
import { createGlobalControllers } from './global_controllers';

const h = startServiceBackend();
let db: AppDriftDb;
let storage: InMemoryLocalStorage;

// Runs after the hook registered by startServiceBackend, which resets the registry and signs in;
// put earlier, these entries would be lost.
beforeEach(() => {
  registry.put(ApiConnection, h.api);
  db = createTestDb();
  registry.put(AppDb, db);
  storage = new InMemoryLocalStorage();
  registry.put(LocalStorage, storage);
});

// Uses tryFind because a test may fail before the controllers exist; both are closed before the
// database.
afterEach(async () => {
  registry.tryFind(AppInternetConnectionChecker)?.close();
  registry.tryFind(OperationModeController)?.close();
  await db.close();
});

const sent = (path: string) => h.backend.requests.filter((r) => r.path === path);

describe('the global controllers as created at start-up', () => {
  it('send the minutes watched and the device data changed while offline once the connection is back', async () => {
    createGlobalControllers();
    const checker = registry.find(AppInternetConnectionChecker);
    checker.onStatus(false);
    await new RecordWatchedMinuteProvider().setRecordWatchedMinutes(
      new RecordWatchedMinutesModel(h.session.userId, 111, 111, 0, 1000),
    );
    await storage.write(K.fCMToken, 'changed-offline');

    checker.onStatus(true);
    // Only the device request is polled for; the checks below expect the minutes sent and their
    // rows deleted by then.
    await vi.waitFor(() => expect(sent('device')).toHaveLength(1));
    // One number per request: [1] means a single request with one log, while a repeated send would
    // give [1, 1].
    expect(sent('userSessionViewLog').map((r) => (r.body as { logs: unknown[] }).logs.length)).toEqual([1]);
    expect(await new RecordWatchedMinutesDao(db).getRecordWatchedMinutes()).toEqual([]);
    expect(sent('device')[0]?.body).toMatchObject({ fcmToken: 'changed-offline' });
  });

  it("take the backend's operation mode and keep it for a start without a network", async () => {
    createGlobalControllers();
    const mode = registry.find(OperationModeController);
    // The controller is created with 'conservative', so this value shows the reply was applied.
    await vi.waitFor(() => expect(mode.mode).toBe(Operation.progressive));
    await vi.waitFor(async () => expect(await storage.read(K.operationMode)).toBe('PROGRESSIVE'));
  });
});
