import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { startTelemetry } from '@/platform/telemetry/telemetry';
import { AppInitializationWidget } from './app_initialization_widget';

/** Starts the collector client (when one is configured) and runs the root view. */
export async function runFaroApp(container: HTMLElement): Promise<void> {
  await startTelemetry();
  createRoot(container).render(
    <StrictMode>
      <AppInitializationWidget />
    </StrictMode>,
  );
}
