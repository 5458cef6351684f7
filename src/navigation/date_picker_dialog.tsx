import { defineCustomElement, type IonDatetime } from '@ionic/core/components/ion-datetime.js';
import type { ReactNode, Ref } from 'react';
import { tr } from '@/l10n/app_locale';
import { AppNavigator } from './app_navigator';

// The element itself rather than the React wrapper: the wrapper lives in the module every page
// loads, so using it anywhere would put the whole calendar into the start.
defineCustomElement();

type DatetimeElement = InstanceType<typeof IonDatetime>;

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-datetime': { ref?: Ref<HTMLElement>; children?: ReactNode };
    }
  }
}

/** The picked calendar day at local midnight. */
function parsePicked(value: string): Date {
  const [y, m, d] = value.slice(0, 10).split('-').map(Number);
  return new Date(y ?? 1970, (m ?? 1) - 1, d ?? 1);
}

export function DatePickerDialog(props: { initial: string; min: string; max: string }) {
  const doneText = tr('OK', 'موافق');
  const cancelText = tr('Cancel', 'إلغاء');
  // set before the element first draws, so it opens on the initial day
  const attach = (node: HTMLElement | null) => {
    if (!node) return;
    const element = node as DatetimeElement;
    Object.assign(element, {
      presentation: 'date',
      preferWheel: false,
      min: props.min,
      max: props.max,
      value: props.initial,
      showDefaultButtons: true,
    });
    const changed = (event: Event) => {
      const value = (event as CustomEvent<{ value?: string | string[] | null }>).detail.value;
      const picked = Array.isArray(value) ? value[0] : value;
      void AppNavigator.pop(picked ? { data: parsePicked(picked) } : {});
    };
    const cancelled = () => void AppNavigator.pop();
    element.addEventListener('ionChange', changed);
    element.addEventListener('ionCancel', cancelled);
    return () => {
      element.removeEventListener('ionChange', changed);
      element.removeEventListener('ionCancel', cancelled);
    };
  };
  const datetime = (from: HTMLElement) => from.closest('ion-datetime') as DatetimeElement | null;
  // our own buttons in the calendar's button row: the toolkit's draw their text in the brand amber,
  // which does not read on white
  return (
    <div className="app-date-picker">
      <ion-datetime ref={attach}>
        <div slot="buttons" className="app-date-picker__buttons">
          <button type="button" onClick={(e) => void datetime(e.currentTarget)?.cancel(false)}>
            {cancelText}
          </button>
          <button type="button" onClick={(e) => void datetime(e.currentTarget)?.confirm(false)}>
            {doneText}
          </button>
        </div>
      </ion-datetime>
    </div>
  );
}
DatePickerDialog.routeName = 'DatePickerDialog';
