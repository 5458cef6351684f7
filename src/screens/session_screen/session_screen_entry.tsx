// The light door to the session page: the page, the player and the document viewer load on first use.
import { IonContent } from '@ionic/react';
import { lazy, Suspense } from 'react';
import type { SessionScreenProps } from './session_screen';

const load = () => import('./session_screen');
const SessionScreenPage = lazy(load);

/** Fetches the page ahead, so a session opens with the network gone too. */
export function preloadSessionScreen(): void {
  load().catch(() => undefined);
}

export function SessionScreen(props: SessionScreenProps) {
  return (
    <Suspense fallback={<IonContent />}>
      <SessionScreenPage {...props} />
    </Suspense>
  );
}
SessionScreen.routeName = 'SessionScreen';
