import '../daos/local_daos';
import type { UpgradeSteps } from './migration';
import { AppDriftDb, DATABASE_FILE_NAME } from './app_drift_db';
import { InProcessWorker } from './in_process_transport';
import type { EngineHost } from './sqlite_engine';
import { memoryHost } from './sqlite_memory_host';
import { DbTransport } from './transport';

export interface TestDbOptions {
  /** The engine behind the stand-in worker; a fresh database in memory unless given. */
  host?: EngineHost;
  upgradeSteps?: UpgradeSteps;
  /** Receives the stand-in worker once the first statement has started it. */
  onWorker?: (worker: InProcessWorker) => void;
}

/**
 * The app's database for Node tests: the same driver, protocol and wasm engine as in the browser, in
 * memory, behind an in-process stand-in for the worker.
 */
export function createTestDb(options: TestDbOptions = {}): AppDriftDb {
  return new AppDriftDb(
    {
      async connect() {
        const worker = new InProcessWorker(options.host ?? memoryHost());
        options.onWorker?.(worker);
        const transport = new DbTransport(worker);
        await transport.open(DATABASE_FILE_NAME);
        return transport;
      },
    },
    options.upgradeSteps,
  );
}
