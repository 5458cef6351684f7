/*
 * Draws the subscription help as two tabs fed by one controller: a tutorial (video and text) and a
 * searchable tree of points of sale. Both tabs read the same loading flag, error and reply, so a
 * search typed in the second also decides what the first shows. Each tab tests loading first, then
 * the error, then draws the content. Only the selected tab is mounted, so leaving the tutorial
 * removes its video and coming back to the tree starts it folded. A tap on a tab or a sideways
 * swipe over the panel changes the selection.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type TouchEvent } from 'react';
import { tr } from '@/l10n/app_locale';
import { OperationModeController } from '@/managment/operation_mode_controller';
import { registry } from '@/managment/registry';
import { useController } from '@/managment/use_controller';
import { AppErrorWidget } from '@/widgets/app_error_widget';
import { AppShimmerWidget } from '@/widgets/app_shimmer_widget';
import { NoItemsWidget } from '@/widgets/no_items_widget';
import { TitleAppbar } from '@/widgets/title_appbar';
import { SupportSearchField } from '../support_search_field';
import { HowToSubscribeScreenController } from './controller/how_to_subscribe_screen_controller';
import { Poss } from './poss/poss';
import { readNodes } from './pos_tree';
import '../support_pages.css';

/**
 * `lock` is typed as optional because not every browser has it, which forces the check before the
 * call.
 */
type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/** Full screen plays in landscape where the platform lets a page lock the orientation. */
function landscapeInFullscreen(): () => void {
  // The cast admits undefined, for browsers without `screen.orientation`; the listener then
  // returns at once on each change.
  const orientation = screen.orientation as LockableOrientation | undefined;
  const onChange = () => {
    if (!orientation?.lock) return;
    // The same event fires on entering and on leaving full screen, and `fullscreenElement` is set
    // only after entering. A refused `lock` rejects its promise, while `unlock` throws directly,
    // hence the two ways of swallowing a failure.
    if (document.fullscreenElement) orientation.lock('landscape').catch(() => undefined);
    else {
      try {
        orientation.unlock();
      } catch {
        // nothing was locked
      }
    }
  };
  document.addEventListener('fullscreenchange', onChange);
  return () => {
    document.removeEventListener('fullscreenchange', onChange);
  };
}

/** A plain video element; its source is let go when it is replaced or the page closes. */
function TutorialVideo({ url }: { url: string }) {
  const video = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    // The element is taken now because React has already cleared the ref when an unmount cleanup
    // runs. Since `key={url}` mounts a new element for a new url, the cleanup must act on the old
    // one it captured.
    const element = video.current;
    return () => {
      if (!element) return;
      element.pause();
      element.removeAttribute('src');
      // Removing `src` alone leaves the current media attached; `load()` makes the element drop it
      // and stop fetching.
      element.load();
    };
  }, [url]);
  useEffect(() => landscapeInFullscreen(), []);
  return (
    <video
      key={url}
      ref={video}
      className="tutorial-video"
      src={url}
      controls
      playsInline
      preload="metadata"
      data-testid="tutorial-video"
      aria-label={tr('Subscription tutorial', 'دليل الاشتراك')}
    />
  );
}

export const SubscriptionMechanismScreen = observer(function SubscriptionMechanismScreen({
  controller,
}: {
  controller: HowToSubscribeScreenController;
}) {
  // Tested before the content because a reload keeps the previous tutorial in the controller; the
  // old text would otherwise stay visible while the new one is fetched.
  if (controller.isLoading) {
    return (
      <>
        <AppShimmerWidget height={190} shape={{ kind: 'rounded', radius: 14 }} />
        {Array.from({ length: 5 }, (_, i) => (
          <AppShimmerWidget key={i} height={16} shape={{ kind: 'rounded', radius: 8 }} />
        ))}
      </>
    );
  }
  if (controller.error !== undefined)
    return (
      <AppErrorWidget
        error={controller.error}
        onRetry={() => {
          controller.retry();
        }}
      />
    );
  return (
    <>
      {controller.player && <TutorialVideo url={controller.player.url} />}
      <p className="support-page__text" data-testid="tutorial-text">
        {controller.tutorial?.subscriptionTutorialText ?? ''}
      </p>
    </>
  );
});

const PointsOfSaleTree = observer(function PointsOfSaleTree({
  controller,
}: {
  controller: HowToSubscribeScreenController;
}) {
  if (controller.isLoading) {
    return (
      <>
        {Array.from({ length: 10 }, (_, i) => (
          <AppShimmerWidget key={i} height={46} shape={{ kind: 'rounded', radius: 50 }} />
        ))}
      </>
    );
  }
  if (controller.error !== undefined)
    return (
      <AppErrorWidget
        error={controller.error}
        onRetry={() => {
          controller.retry();
        }}
      />
    );
  const nodes = readNodes(controller.tutorial?.pos);
  // An empty tree says so in every mode, while a tree with nodes is drawn only in 'progressive'
  // mode. With another mode, or no registered OperationModeController, nothing appears below the
  // search field.
  if (nodes.length === 0) return <NoItemsWidget />;
  if (registry.tryFind(OperationModeController)?.operation !== 'progressive') return null;
  // Every load shows the shimmer in its place, so each accepted reply's tree starts folded.
  return <Poss nodes={nodes} />;
});

export const SubscriptionCentersScreen = observer(function SubscriptionCentersScreen({
  controller,
}: {
  controller: HowToSubscribeScreenController;
}) {
  // The field sits outside the tree's loading and error branches. Each keystroke starts a load,
  // and a field inside those branches would be unmounted and lose focus while the user types.
  return (
    <>
      <SupportSearchField
        controller={controller.searchController}
        onChanged={(text) => {
          controller.onSearchChanged(text);
        }}
      />
      <PointsOfSaleTree controller={controller} />
    </>
  );
});

/**
 * Least sideways travel, in CSS pixels, that counts as a swipe; exactly 60 is enough.
 */
const SWIPE_DISTANCE = 60;

/** The subscription tutorial and the points of sale, in two tabs. */
export const HowToSubscribeScreen = Object.assign(
  observer(function HowToSubscribeScreen() {
    const controller = useController(HowToSubscribeScreenController, () => new HowToSubscribeScreenController());
    const [tab, setTab] = useState(0);
    // A ref rather than state, since noting where a touch began needs no new render.
    const start = useRef<{ x: number; y: number } | undefined>(undefined);
    const tabs = [tr('Subscription tutorial', 'دليل الاشتراك'), tr('Points of sale', 'نقاط البيع')];
    const rtl = document.documentElement.dir === 'rtl';
    const onTouchEnd = (e: TouchEvent) => {
      const from = start.current;
      const touch = e.changedTouches[0];
      // Cleared before the checks, so a start point serves one touch end at most, even when the
      // gesture is rejected.
      start.current = undefined;
      if (!from || !touch) return;
      const dx = touch.clientX - from.x;
      // A mostly vertical move is scrolling and must not switch tabs. From (200, 300) to (120,
      // 320) dx is -80 and dy 20, so it counts; from (200, 300) to (120, 400) the vertical 100
      // outweighs 80 and it is ignored.
      if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(touch.clientY - from.y)) return;
      // Forward follows the reading direction: dx = -80 selects tab 1 in a left-to-right page and
      // tab 0 in a right-to-left one. The tab is set outright, not stepped, so swiping forward on
      // the last tab leaves it selected.
      const forward = rtl ? dx > 0 : dx < 0;
      setTab(forward ? 1 : 0);
    };
    return (
      <IonContent className="support-page" data-testid="how-to-subscribe-screen" data-route="how_to_subscribe">
        <TitleAppbar title={tr('How To Subscribe', 'كيفية الاشتراك')} />
        <div className="support-tabs" role="tablist">
          {tabs.map((label, i) => (
            <button
              key={i}
              type="button"
              role="tab"
              id={`how-to-subscribe-tab-${String(i)}`}
              aria-selected={tab === i}
              aria-controls={`how-to-subscribe-panel-${String(i)}`}
              className="support-tabs__tab"
              onClick={() => {
                setTab(i);
              }}
            >
              {label}
            </button>
          ))}
        </div>
        <div
          className="how-to-subscribe__panel"
          role="tabpanel"
          id={`how-to-subscribe-panel-${String(tab)}`}
          aria-labelledby={`how-to-subscribe-tab-${String(tab)}`}
          onTouchStart={(e) => {
            const touch = e.touches[0];
            start.current = touch ? { x: touch.clientX, y: touch.clientY } : undefined;
          }}
          onTouchEnd={onTouchEnd}
        >
          {tab === 0 ? (
            <SubscriptionMechanismScreen controller={controller} />
          ) : (
            <SubscriptionCentersScreen controller={controller} />
          )}
        </div>
      </IonContent>
    );
  }),
  { routeName: 'HowToSubscribeScreen' },
);
