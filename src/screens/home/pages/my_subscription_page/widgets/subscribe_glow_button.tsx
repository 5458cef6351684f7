import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { tr } from '@/l10n/app_locale';
import { registry } from '@/managment/registry';
import { UserController } from '@/managment/user_controller';
import { AppNavigator } from '@/navigation/app_navigator';
import type { MySubscriptionsPageController } from '../controller/my_subscriptions_page_controller';

/**
 * "Subscribe": a small pill at the bottom end while the tab has something, a large glowing circle in
 * the middle while it has nothing. The glow starts once the move to the circle has ended.
 */
export const SubscribeGlowButton = observer(function SubscribeGlowButton({
  page,
}: {
  page: MySubscriptionsPageController;
}) {
  const small = page.isSubscribeFABVisible;
  const [showGlow, setShowGlow] = useState(false);
  const button = useRef<HTMLButtonElement | null>(null);
  useEffect(() => {
    const node = button.current;
    if (!node) return;
    const ended = (event: TransitionEvent) => {
      if (event.target === node) setShowGlow(!small);
    };
    node.addEventListener('transitionend', ended);
    // Without a transition (reduced motion) no end is reported.
    if (
      getComputedStyle(node)
        .transitionDuration.split(',')
        .every((d) => Number.parseFloat(d) === 0)
    ) {
      setShowGlow(!small);
    }
    return () => node.removeEventListener('transitionend', ended);
  }, [small]);
  const onTapped = () => {
    if (!registry.find(UserController).isSignedIn) void AppNavigator.pushNamed('phone_screen');
    else void AppNavigator.pushNamed('new_subscription_screen');
  };
  return (
    <div className={`subscribe-glow${small ? ' subscribe-glow--small' : ' subscribe-glow--large'}`}>
      {showGlow && !small && (
        <span className="subscribe-glow__rings" aria-hidden="true">
          <span className="subscribe-glow__ring" />
          <span className="subscribe-glow__ring subscribe-glow__ring--late" />
        </span>
      )}
      <button
        ref={button}
        type="button"
        className="subscribe-glow__button touch-target"
        data-testid="subscribe-button"
        data-size={small ? 'small' : 'large'}
        onClick={onTapped}
      >
        {tr('Subscribe', 'اشترك')}
      </button>
    </div>
  );
});
