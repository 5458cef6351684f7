// A second instance of the toolkit's React layer, for code loaded on demand: the components taken
// from it load with that code, while those of the shared instance load with the app.
declare module '@ionic/react?on-demand' {
  export { IonButton, IonFooter, IonInput, IonModal, IonProgressBar, IonSpinner } from '@ionic/react';
}
