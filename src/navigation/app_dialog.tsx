import { tr } from '@/l10n/app_locale';
import { ContextProvider } from '@/providers/context_provider';
import { DatePickerDialog } from './date_picker_dialog';

export const FIRST_DATE = '1950-01-01';

/** A calendar date as the date picker takes it ("yyyy-mm-dd", local time). */
export function isoDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export const AppDialog = {
  /** The date picker from 1 January 1950 to `last`; completes with the picked date or none. */
  showDatePickerDialog(initial: Date, last: Date): Promise<Date | undefined> {
    const max = isoDate(last);
    const start = isoDate(initial) > max ? max : isoDate(initial);
    return ContextProvider.context.openOverlay<Date>(
      'DatePickerDialog',
      'dialog',
      () => <DatePickerDialog initial={start < FIRST_DATE ? FIRST_DATE : start} min={FIRST_DATE} max={max} />,
      { label: tr('Choose a date', 'اختر التاريخ') },
    );
  },
};
