/*
 * Two confirmation sheets that share one body and differ in how the user agrees: a button or a
 * swipe. ConfirmationBody lays out the texts, the action it is given and a Cancel button that pops
 * the current route. While loading is true a spinner takes the action's place. For the swipe,
 * pointer events on the thumb feed a SwipeTrack, whose offset and progress are drawn back, and the
 * track calls onConfirm.
 */
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import { AppColors } from './app_colors';
import { AppIconWidget, AppSvgImage } from './app_svg_image';
import { PrimaryTextButton } from './primary_text_button';
import { SwipeTrack, THUMB_SIZE } from './swipe_track';
import { WidgetNavigation } from './widget_navigation';
import './confirmation_bottomsheet.css';

export interface ConfirmationBottomsheetProps {
  title: string;
  message: string;
  /**
   * Confirming does nothing beyond this call, so closing the sheet is up to the callback.
   */
  onConfirm: () => void;
  loading: boolean;
}

/**
 * Cancel sits outside the action slot, so it stays available while the spinner is shown.
 */
function ConfirmationBody({ title, message, action }: { title: string; message: string; action: ReactNode }) {
  return (
    <div className="confirmation-sheet">
      <h2 className="confirmation-sheet__title">{title}</h2>
      <p className="confirmation-sheet__message">{message}</p>
      {action}
      <PrimaryTextButton
        onPressed={() => {
          WidgetNavigation.get().pop();
        }}
        label={tr('Cancel', 'إلغاء')}
        color={AppColors.white}
        border={`1px solid ${AppColors.error}`}
        labelStyle={{ fontSize: 16, fontWeight: 700, color: AppColors.error }}
      />
    </div>
  );
}

function Spinner() {
  return (
    <div className="confirmation-sheet__spinner-row">
      <span className="confirmation-sheet__spinner" role="progressbar" aria-label={tr('Loading', 'جار التحميل')} />
    </div>
  );
}

/** A confirmation with "Yes" and "Cancel"; while loading, a spinner stands in for "Yes". */
export const ConfirmationBottomsheet = observer(function ConfirmationBottomsheet({
  title,
  message,
  onConfirm,
  loading,
}: ConfirmationBottomsheetProps) {
  return (
    <ConfirmationBody
      title={title}
      message={message}
      action={
        loading ? (
          <Spinner />
        ) : (
          <PrimaryTextButton
            onPressed={onConfirm}
            label={tr('Yes', 'نعم')}
            color={AppColors.error}
            labelStyle={{ fontSize: 18, fontWeight: 700, color: AppColors.white }}
          />
        )
      }
    />
  );
});

/** A confirmation confirmed by swiping the thumb to the end of its track. */
export const ConfirmationBottomsheetWithSwipe = observer(function ConfirmationBottomsheetWithSwipe({
  title,
  message,
  onConfirm,
  loading,
}: ConfirmationBottomsheetProps) {
  // Loading unmounts the swipe control, so when loading ends a new one is mounted with a fresh
  // SwipeTrack.
  return (
    <ConfirmationBody
      title={title}
      message={message}
      action={loading ? <Spinner /> : <SwipeToConfirm onConfirm={onConfirm} />}
    />
  );
});

/**
 * Used above its declaration, which works because the name is read only at render time, after the
 * whole module has run.
 */
const SwipeToConfirm = observer(function SwipeToConfirm({ onConfirm }: { onConfirm: () => void }) {
  // One mutable holder kept for the life of the component. It is updated on each render, so the
  // SwipeTrack built once below still reaches the latest onConfirm.
  const confirm = useState(() => ({ current: onConfirm }))[0];
  confirm.current = onConfirm;
  const [track] = useState(
    () =>
      new SwipeTrack(() => {
        confirm.current();
      }),
  );
  // The track's measured width, 0 until the element is attached; it is needed to turn the thumb's
  // offset into a percentage.
  const [width, setWidth] = useState(0);
  return (
    // The track runs left to right in every language.
    <div
      className="swipe-track"
      dir="ltr"
      data-testid="swipe-track"
      ref={(el) => {
        // This inline ref is a new function on each render, so React calls it again each time,
        // with null on detaching. The comparison stops the loop: a width going from 0 to 300
        // renders once more, then 300 equals 300 and nothing is set.
        if (el && el.clientWidth !== width) setWidth(el.clientWidth);
      }}
    >
      <div className="swipe-track__label">
        <span className="swipe-track__text">{tr('Swipe to Delete', 'اسحب للحذف')}</span>
        <AppSvgImage asset="assets/icons/multiArrow.svg" height={16} />
      </div>
      <div
        className={`swipe-track__thumb${track.dragging ? '' : ' swipe-track__thumb--back'}`}
        data-testid="swipe-thumb"
        role="slider"
        aria-label={tr('Swipe to Delete', 'اسحب للحذف')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(track.progress(width) * 100)}
        style={{ transform: `translateX(${track.offset}px)`, width: THUMB_SIZE, height: THUMB_SIZE }}
        onPointerDown={(e) => {
          // Capturing the pointer keeps move and up events coming to the thumb even when the
          // finger slides off it.
          e.currentTarget.setPointerCapture(e.pointerId);
          track.start(e.clientX);
        }}
        onPointerMove={(e) => {
          // Reads the track's width live from the parent, so a resize during the drag is taken
          // into account; the stored width is only the fallback.
          track.move(e.clientX, e.currentTarget.parentElement?.clientWidth ?? width);
        }}
        onPointerUp={() => {
          track.end();
        }}
        onPointerCancel={() => {
          // The browser can take the pointer away without an up event, and the drag has to end
          // then too.
          track.end();
        }}
      >
        <AppIconWidget asset="assets/icons/close.svg" color={AppColors.white} width={28} height={28} />
      </div>
    </div>
  );
});
