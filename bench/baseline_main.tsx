// The raw baseline: the smallest Ionic React page, tree-shaken the same way as the app.
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { createRoot } from 'react-dom/client';

setupIonicReact();
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <IonApp>
      <IonContent>Hello</IonContent>
    </IonApp>,
  );
}
