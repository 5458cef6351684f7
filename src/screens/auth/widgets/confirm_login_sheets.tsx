/*
 * Provides the two warnings shown before a sign-in that ends the session on another device. The
 * first names that device and continues on a tap, the second asks for a swipe. Neither sheet signs
 * in or moves on by itself: they report through callbacks, and the caller holds the busy state.
 * Only Cancel acts directly, by popping the navigator. The swipe itself is tracked by a
 * SwipeTrack, which the thumb feeds with pointer positions.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { tr } from '@/l10n/app_locale';
import { AppNavigator } from '@/navigation/app_navigator';
import { AppColors } from '@/widgets/app_colors';
import { AppIconWidget, AppSvgImage } from '@/widgets/app_svg_image';
import { PrimaryTextButton } from '@/widgets/primary_text_button';
import { SwipeTrack, THUMB_SIZE } from '@/widgets/swipe_track';
import './confirm_login_sheets.css';

/** "yyyy/MM/dd h:mm a", in Latin digits in both languages. */
export function formatLastLogin(date: Date): string {
  // Pads month, day and minutes but not the hour: 5 March 2024 at 00:07 gives "2024/03/05 12:07
  // AM". The getters used below read the device's local time zone.
  const pad = (n: number) => String(n).padStart(2, '0');
  const hours = date.getHours();
  // Hours 0 and 12 both leave a remainder of 0 and must read 12; 13 becomes 1.
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  // Noon counts as PM and midnight as AM: hour 12 fails the test, hour 0 passes it.
  const half = hours < 12 ? 'AM' : 'PM';
  return `${date.getFullYear()}/${pad(date.getMonth() + 1)}/${pad(date.getDate())} ${twelve}:${pad(date.getMinutes())} ${half}`;
}

function CancelButton() {
  // Shared by both sheets. It pops the current route without telling the caller through any
  // callback.
  return (
    <PrimaryTextButton
      onPressed={() => void AppNavigator.pop()}
      label={tr('Cancel', 'إلغاء')}
      color={AppColors.white}
      border={`1px solid ${AppColors.primary}`}
      labelStyle={{ fontSize: 16, fontWeight: 700, color: AppColors.primary }}
    />
  );
}

/** The first warning: which device signing in here signs out, and when it was last used. */
export const DeviceLimitSheet = observer(function DeviceLimitSheet({
  deviceName,
  lastLogin,
  onContinue,
}: {
  deviceName: string;
  lastLogin: Date;
  /**
   * The sheet stays open after this call, so closing it or showing the second warning is up to the
   * caller.
   */
  onContinue: () => void;
}) {
  return (
    <div className="confirm-login" data-testid="device-limit-sheet">
      <AppSvgImage asset="assets/icons/continue_login.svg" width={120} height={96} />
      <p className="confirm-login__message">
        {tr(
          'You are already logged in using a different device, do you want to continue ?',
          'لقد قمت بالفعل بتسجيل الدخول باستخدام جهاز مختلف، هل تريد المتابعة ؟',
        )}
      </p>
      <div className="confirm-login__device" data-testid="other-device">
        <AppSvgImage asset="assets/icons/mobile.svg" width={32} height={32} />
        <div className="confirm-login__device-text">
          <div className="confirm-login__device-name">{deviceName}</div>
          <div className="confirm-login__device-time">
            {tr('Last login', 'أخر تسجيل دخول')} <span dir="ltr">{formatLastLogin(lastLogin)}</span>
          </div>
        </div>
      </div>
      <PrimaryTextButton
        onPressed={onContinue}
        label={tr('Continue', 'متابعة')}
        color={AppColors.primary}
        labelStyle={{ fontSize: 16, fontWeight: 700, color: AppColors.white }}
      />
      <CancelButton />
    </div>
  );
});

/** The second warning, confirmed by a swipe; a spinner stands in for the swipe while signing in. */
export const SwipeLimitSheet = observer(function SwipeLimitSheet({
  busy,
  onSwiped,
}: {
  /**
   * While true, the swipe control is unmounted, so a second swipe cannot start. When it turns
   * false again, a new control mounts with a new track. Cancel stays available in both states.
   */
  busy: boolean;
  onSwiped: () => void;
}) {
  return (
    <div className="confirm-login" data-testid="swipe-limit-sheet">
      <AppSvgImage asset="assets/icons/continue_login_swipe.svg" width={120} height={96} />
      <p className="confirm-login__message">
        {tr(
          'the session in your old device will be ended, and you will lose all your downloaded data, are you sure you want to continue?',
          'سيتم إنهاء الجلسة في جهازك القديم، وستفقد جميع البيانات التي قمت بتنزيلها، هل أنت متأكد من رغبتك في الاستمرار؟',
        )}
      </p>
      {busy ? (
        <div className="confirm-login__spinner-row">
          <span className="confirm-login__spinner" role="progressbar" aria-label={tr('Loading', 'جار التحميل')} />
        </div>
      ) : (
        <SwipeToContinue onConfirm={onSwiped} />
      )}
      <CancelButton />
    </div>
  );
});

/** A thumb dragged from the left end to the right end of its track, in both reading directions. */
const SwipeToContinue = observer(function SwipeToContinue({ onConfirm }: { onConfirm: () => void }) {
  // The track below is built once and would keep the first onConfirm for good. Going through this
  // ref, refreshed on each render, makes a swipe call the latest one.
  const confirm = useRef(onConfirm);
  confirm.current = onConfirm;
  // The initializer form keeps one track for the life of the component, so a render in the middle
  // of a drag does not lose the offset.
  const [track] = useState(
    () =>
      new SwipeTrack(() => {
        confirm.current();
      }),
  );
  // Starts at 0 because the track's width is known only once the element is in the page; until
  // then progress is computed from 0.
  const [width, setWidth] = useState(0);
  const label = tr('Swipe to continue login', 'اسحب للاستمرار في تسجيل الدخول');
  return (
    <div
      className="login-swipe"
      dir="ltr"
      data-testid="swipe-track"
      ref={(el) => {
        // This inline ref runs again after each render. Without the comparison, setting the width
        // could cause render after render; with it, updates stop once the stored width matches.
        if (el && el.clientWidth !== width) setWidth(el.clientWidth);
      }}
    >
      <div className="login-swipe__label">
        <span className="login-swipe__text">{label}</span>
        <AppIconWidget asset="assets/icons/multiArrow.svg" color="#B07D00" width={36} height={16} />
      </div>
      <div
        className={`login-swipe__thumb${track.dragging ? '' : ' login-swipe__thumb--back'}`}
        data-testid="swipe-thumb"
        role="slider"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(track.progress(width) * 100)}
        style={{ transform: `translateX(${track.offset}px)`, width: THUMB_SIZE, height: THUMB_SIZE }}
        onPointerDown={(e) => {
          // Capture keeps move and up events coming to the thumb even when the finger slides off
          // it.
          e.currentTarget.setPointerCapture(e.pointerId);
          track.start(e.clientX);
        }}
        onPointerMove={(e) => {
          // The parent is the track element. Its width is read at each move, so a resize since the
          // last render is taken into account; the stored width is only the fallback.
          track.move(e.clientX, e.currentTarget.parentElement?.clientWidth ?? width);
        }}
        onPointerUp={() => {
          track.end();
        }}
        onPointerCancel={() => {
          // The browser can cancel a pointer without an up event, so the drag is ended here as
          // well.
          track.end();
        }}
      >
        <AppIconWidget asset="assets/icons/arrow-forward.svg" color={AppColors.white} width={28} height={28} />
      </div>
    </div>
  );
});
