/*
 * Builds a simple page from a title and a route string: the factory closes over both and returns a
 * component that ignores its props.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { UserController } from '@/managment/user_controller';

export interface PlaceholderPageType {
  (props: { userController?: UserController }): React.JSX.Element;
  routeName: string;
}

/** A stand-in page showing its route name until its screen is built. */
export function placeholderPage(typeName: string, route: string): PlaceholderPageType {
  const Page = () => (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{typeName}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p className="placeholder-route" data-route={route}>
          {route}
        </p>
      </IonContent>
    </>
  );
  // Object.assign adds routeName to the function itself, so component and name travel as one
  // value.
  return Object.assign(Page, { routeName: typeName });
}
