import { IonContent } from '@ionic/react';
// Through the shared instance of the toolkit's React layer, the modal's code would load with the app.
import { IonModal } from '@ionic/react?on-demand';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { PageErrorBoundary } from '@/app/error_boundary';
import { tr } from '@/l10n/app_locale';
import type { NavEntry, NavigationStack } from './navigation_stack';
import { RouteContext } from './route_context';
import './overlay_host.css';

/**
 * A sheet's or dialog's name: the label its caller gave, else the text of its first heading, else (a
 * menu of choices has none) the plain word for what it holds.
 */
function overlayName(modal: HTMLElement, label: string | undefined): string | undefined {
  if (label !== undefined) return label;
  const heading = modal.querySelector('h1, h2, h3, h4, [role="heading"]');
  const text = heading?.textContent.replace(/\s+/g, ' ').trim();
  if (text !== undefined && text !== '') return text;
  return modal.querySelector('.ion-page') ? tr('Options', 'خيارات') : undefined;
}

/**
 * Names the toolkit's dialog box, which sits in the modal's shadow root; a sheet whose heading comes
 * with its data is named once the heading is there.
 */
function nameOverlay(modal: HTMLElement, label: string | undefined): void {
  const apply = (): boolean => {
    const wrapper = modal.shadowRoot?.querySelector('[role="dialog"]');
    const name = overlayName(modal, label);
    if (!wrapper || name === undefined) return false;
    wrapper.setAttribute('aria-label', name);
    return true;
  };
  if (apply()) return;
  const watch = new MutationObserver(() => {
    if (apply() || !modal.isConnected) watch.disconnect();
  });
  watch.observe(modal, { childList: true, subtree: true, characterData: true });
}

/**
 * The toolkit draws a sheet's drag handle as a button of 36 by 5 px, named in English, that does
 * nothing when pressed (the whole sheet takes the drag). It stays a picture: out of the tab order,
 * unseen by assistive technology and passing touches through to the sheet (see the stylesheet).
 */
function quietHandle(modal: HTMLElement): void {
  const handle = modal.shadowRoot?.querySelector<HTMLElement>('[part="handle"]');
  if (!handle) return;
  handle.setAttribute('aria-hidden', 'true');
  handle.tabIndex = -1;
  handle.inert = true;
}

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
      onWillPresent={(e) => {
        quietHandle(e.target);
      }}
      onDidPresent={(e) => {
        quietHandle(e.target);
        nameOverlay(e.target, typeof entry.options.label === 'string' ? entry.options.label : undefined);
      }}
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
  // A self-drawn overlay (drawn by the view that opened it) is in the stack for Back only.
  const fresh = stack.overlays.filter((e) => e.open && !rendered.includes(e) && e.options.selfDrawn !== true);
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
