/*
 * Turns a tap on a read-only text field into a date choice. The tap bubbles from the field to the
 * surrounding div, which opens the picker. The picked value is converted to a day once, then
 * written as text to the controller and handed as a Date to the caller, so both come from the same
 * value.
 */
import { useRef, type Ref } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import { AppDialog } from '@/navigation/app_dialog';
import { AppDateUtils } from '@/utils/app_date_utils';
import { AppIconWidget } from './app_svg_image';
import { birthDateBounds } from './birth_date';
import { PrimaryTextField } from './primary_text_field';
import type { FieldValidator, TextEditingController } from './text_editing_controller';
import './date_input_widget.css';

export interface DateInputWidgetProps {
  controller: TextEditingController;
  /** Given the picked day as a calendar day (midnight UTC). */
  onDateChanged: (date: Date) => void;
  onSubmitted?: (text: string) => void;
  validator: FieldValidator;
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  showValidation?: boolean;
}

/** The birth-date field: read-only text, filled from the app's date picker. */
export const DateInputWidget = observer(function DateInputWidget({
  controller,
  onDateChanged,
  onSubmitted,
  validator,
  inputRef,
  showValidation = false,
}: DateInputWidgetProps) {
  // A second tap while the picker opens must not stack a second picker.
  const open = useRef(false);
  const pick = async () => {
    if (open.current) return;
    open.current = true;
    try {
      // Computed at each opening rather than at mount, so a screen left open past midnight still
      // gets its bounds from the current date.
      const bounds = birthDateBounds(new Date());
      const picked = await AppDialog.showDatePickerDialog(bounds.initial, bounds.last);
      // Without a picked date, neither the text nor the caller's value changes.
      if (!picked) return;
      const day = AppDateUtils.pickedDay(picked);
      // The text is set before the callback runs, so a handler that reads the controller already
      // finds the new date there.
      controller.setText(AppDateUtils.calendarDayText(day));
      onDateChanged(day);
    } finally {
      // Runs after a pick, a dismissal and a thrown error alike; otherwise one failed dialog would
      // leave the field deaf to later taps.
      open.current = false;
    }
  };
  return (
    <div
      className="date-input"
      onClick={() => {
        void pick();
      }}
    >
      <PrimaryTextField
        controller={controller}
        hint={tr('Date Of Birth', 'تاريخ الولادة')}
        readOnly
        enterKeyHint="done"
        validator={validator}
        showValidation={showValidation}
        suffix={<AppIconWidget asset="assets/icons/calender.svg" width={24} height={24} />}
        {...(onSubmitted !== undefined ? { onSubmitted } : {})}
        {...(inputRef !== undefined ? { inputRef } : {})}
      />
    </div>
  );
});
