import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppInitializationWidget } from './app_initialization_widget';

/**
 * Runs the root view. The collector client starts after the first render (`startTelemetry`), so that
 * the splash does not wait for it; what happens before is kept for it.
 */
export function runFaroApp(container: HTMLElement): Root {
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <AppInitializationWidget />
    </StrictMode>,
  );
  return root;
}
