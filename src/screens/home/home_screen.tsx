import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { whenFirstScreenReady } from '@/app/first_screen_ready';
import { useController } from '@/managment/use_controller';
import { HomeScreenController } from './controller/home_screen_controller';
import { preloadTabs } from './pages/lazy_tab_pages';
import { HomeNavigationBar } from './widgets/home_navigation_bar';
import './home_screen.css';

/**
 * The app-tracking request and the store-version prompt have no counterpart in the browser or on
 * Android: nothing to ask, nothing to show.
 */
function useHomePlatformChecks(): void {
  useEffect(() => {}, []);
}

/**
 * The tabs not opened on are fetched once the first screen has had its replies and the page is idle,
 * so choosing one draws at once without their code sharing the link with what home shows first.
 */
function usePreloadedTabs(signedIn: boolean): void {
  useEffect(() => {
    let live = true;
    void whenFirstScreenReady().then(() => {
      if (live) preloadTabs(signedIn);
    });
    return () => {
      live = false;
    };
  }, [signedIn]);
}

/** The shell of the tabs: the selected tab's page above the bottom bar. */
export const HomeScreen = Object.assign(
  observer(function HomeScreen() {
    const controller = useController(HomeScreenController, () => new HomeScreenController());
    useHomePlatformChecks();
    usePreloadedTabs(controller.isSignedIn);
    return (
      <>
        <IonContent className="home-screen" data-testid="home-screen" data-route="home_screen">
          {controller.currentPage}
        </IonContent>
        {/* a plain footer: home has no field for the keyboard to cover, and the toolkit's footer then
            loads only with the pages that need it */}
        <footer className="home-screen__footer">
          <HomeNavigationBar controller={controller} />
        </footer>
      </>
    );
  }),
  { routeName: 'HomeScreen' },
);
