import { IonDatetime } from '@ionic/react';
import { tr } from '@/l10n/app_locale';
import { AppNavigator } from './app_navigator';

/** The picked calendar day at local midnight. */
function parsePicked(value: string): Date {
  const [y, m, d] = value.slice(0, 10).split('-').map(Number);
  return new Date(y ?? 1970, (m ?? 1) - 1, d ?? 1);
}

export function DatePickerDialog(props: { initial: string; min: string; max: string }) {
  return (
    <div className="app-date-picker">
      <IonDatetime
        presentation="date"
        preferWheel={false}
        min={props.min}
        max={props.max}
        value={props.initial}
        showDefaultButtons
        doneText={tr('OK', 'موافق')}
        cancelText={tr('Cancel', 'إلغاء')}
        onIonChange={(e) => {
          const value = e.detail.value;
          const picked = Array.isArray(value) ? value[0] : value;
          void AppNavigator.pop(picked ? { data: parsePicked(picked) } : {});
        }}
        onIonCancel={() => void AppNavigator.pop()}
      />
    </div>
  );
}
DatePickerDialog.routeName = 'DatePickerDialog';
