import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { startTelemetry } from '@/platform/telemetry/telemetry';
import { AppInitializationWidget } from './app_initialization_widget';

/** Starts the collector client (when one is configured) and runs the root view. */
export async function runFaroApp(container: HTMLElement): Promise<Root> {
  await startTelemetry();
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <AppInitializationWidget />
    </StrictMode>,
  );
  return root;
}
