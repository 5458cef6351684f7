import { IonContent } from '@ionic/react';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { AppLogger } from '@/utils/app_logger';

export const RENDERING_ERROR_TEXT = '...Something Wrong...';
/** The fixed label of UI errors in the log. */
export const UI_ERROR_LABEL = 'UI Error';

function errorData(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

interface State {
  failed: boolean;
}

abstract class RenderingErrorBoundary extends Component<{ children?: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    AppLogger.exception(UI_ERROR_LABEL, { data: errorData(error) });
    console.error(error, info.componentStack);
  }
}

/** In place of a page whose build failed: a page with the text centred. */
export class PageErrorBoundary extends RenderingErrorBoundary {
  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <IonContent>
        <div className="rendering-error rendering-error-page" role="alert">
          {RENDERING_ERROR_TEXT}
        </div>
      </IonContent>
    );
  }
}

/** Around the whole application view. */
export class AppErrorBoundary extends RenderingErrorBoundary {
  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="rendering-error" role="alert">
        {RENDERING_ERROR_TEXT}
      </div>
    );
  }
}

/** Errors outside rendering (handlers, promises) are logged under the same label; the app keeps running. */
export function installGlobalErrorHook(target: Window = window): void {
  target.addEventListener('error', (event) => {
    AppLogger.exception(UI_ERROR_LABEL, { data: errorData(event.error ?? event.message) });
  });
  target.addEventListener('unhandledrejection', (event) => {
    AppLogger.exception(UI_ERROR_LABEL, { data: errorData(event.reason) });
  });
}
