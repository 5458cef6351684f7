import { IonContent } from '@ionic/react';
// Through the shared instance of the toolkit's React layer, the modal's code would load with the app.
import { IonModal } from '@ionic/react?on-demand';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { PageErrorBoundary } from '@/app/error_boundary';
import type { NavEntry, NavigationStack } from './navigation_stack';
import { RouteContext } from './route_context';
import './overlay_host.css';

const Overlay = observer(function Overlay({
  entry,
  covered,
  isCovered,
  onGone,
}: {
  entry: NavEntry;
  covered: boolean;
  isCovered: () => boolean;
  onGone: () => void;
}) {
  const sheet = entry.kind === 'sheet';
  const enableDrag = entry.options.enableDrag !== false;
  const isDismissible = entry.options.isDismissible !== false;
  const body = (
    <RouteContext.Provider value={entry}>
      <PageErrorBoundary>{entry.render() as ReactNode}</PageErrorBoundary>
    </RouteContext.Provider>
  );
  return (
    <IonModal
      isOpen={entry.open}
      className={`${sheet ? 'app-bottom-sheet' : 'app-dialog'}${covered ? ' app-overlay--covered' : ''}`}
      data-route={entry.name}
      focusTrap={!covered}
      {...(sheet ? { breakpoints: [0, 1], initialBreakpoint: 1, handle: enableDrag } : {})}
      backdropDismiss={isDismissible}
      canDismiss={(_data?: unknown, role?: string) =>
        // Covered by a page, it closes only when the stack pops it.
        Promise.resolve(
          isCovered() ? !entry.open : role === 'gesture' ? enableDrag : role === 'backdrop' ? isDismissible : true,
        )
      }
      onDidDismiss={onGone}
    >
      {sheet ? (
        <IonContent className="app-bottom-sheet-content" scrollY>
          <div className="app-bottom-sheet-body">{body}</div>
        </IonContent>
      ) : (
        body
      )}
    </IonModal>
  );
});

/**
 * Renders the sheets and dialogs of the stack. A closed overlay stays mounted until its closing
 * animation has ended; a sheet the user closed (tap outside, drag) leaves the stack without data.
 */
export const OverlayHost = observer(function OverlayHost({ stack }: { stack: NavigationStack }) {
  const [rendered, setRendered] = useState<NavEntry[]>([]);
  const fresh = stack.overlays.filter((e) => e.open && !rendered.includes(e));
  if (fresh.length > 0) setRendered([...rendered, ...fresh]);
  return (
    <>
      {rendered.map((entry) => (
        <Overlay
          key={entry.id}
          entry={entry}
          covered={stack.isCovered(entry)}
          isCovered={() => stack.isCovered(entry)}
          onGone={() => {
            setRendered((current) => current.filter((e) => e !== entry));
            void stack.overlayDismissed(entry);
          }}
        />
      ))}
    </>
  );
});
