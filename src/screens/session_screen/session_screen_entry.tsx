// The light door to the session page: the page, the player and the document viewer load on first use.
import { IonContent } from '@ionic/react';
import { lazy, Suspense } from 'react';
import type { SessionScreenProps } from './session_screen';

const SessionScreenPage = lazy(() => import('./session_screen'));

export function SessionScreen(props: SessionScreenProps) {
  return (
    <Suspense fallback={<IonContent />}>
      <SessionScreenPage {...props} />
    </Suspense>
  );
}
SessionScreen.routeName = 'SessionScreen';
