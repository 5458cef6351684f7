import { useState, type Ref } from 'react';
import { createPortal } from 'react-dom';
import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import { AppIconWidget } from './app_svg_image';
import { birthDateBounds, fromInputValue, toInputValue, toUserFriendlyDate } from './birth_date';
import { PrimaryTextField } from './primary_text_field';
import type { FieldValidator, TextEditingController } from './text_editing_controller';
import './date_input_widget.css';

export interface DateInputWidgetProps {
  controller: TextEditingController;
  onDateChanged: (date: Date) => void;
  onSubmitted?: (text: string) => void;
  validator: FieldValidator;
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  showValidation?: boolean;
}

/** The birth-date field: read-only text, filled from a date picker. */
export const DateInputWidget = observer(function DateInputWidget({
  controller,
  onDateChanged,
  onSubmitted,
  validator,
  inputRef,
  showValidation = false,
}: DateInputWidgetProps) {
  const [bounds, setBounds] = useState<ReturnType<typeof birthDateBounds> | undefined>(undefined);
  return (
    <div
      className="date-input"
      onClick={() => {
        setBounds(birthDateBounds(new Date()));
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
      {bounds !== undefined && (
        <DatePickerDialog
          bounds={bounds}
          onPicked={(date) => {
            setBounds(undefined);
            controller.setText(toUserFriendlyDate(date));
            onDateChanged(date);
          }}
          onDismissed={() => {
            setBounds(undefined);
          }}
        />
      )}
    </div>
  );
});

interface DatePickerDialogProps {
  bounds: ReturnType<typeof birthDateBounds>;
  onPicked: (date: Date) => void;
  onDismissed: () => void;
}

const DatePickerDialog = observer(function DatePickerDialog({ bounds, onPicked, onDismissed }: DatePickerDialogProps) {
  const [value, setValue] = useState(toInputValue(bounds.initial));
  const picked = fromInputValue(value, bounds);
  return createPortal(
    <div
      className="date-picker__backdrop"
      onClick={(e) => {
        e.stopPropagation();
        onDismissed();
      }}
    >
      <div
        className="date-picker"
        role="dialog"
        aria-modal="true"
        aria-label={tr('Date Of Birth', 'تاريخ الولادة')}
        onClick={(e) => {
          e.stopPropagation();
        }}
      >
        <input
          className="date-picker__input"
          type="date"
          aria-label={tr('Date Of Birth', 'تاريخ الولادة')}
          min={toInputValue(bounds.first)}
          max={toInputValue(bounds.last)}
          value={value}
          onChange={(e) => {
            setValue(e.target.value);
          }}
        />
        {value !== '' && picked === undefined && (
          <div className="date-picker__error" role="alert">
            {tr('Out of range.', 'خارج النطاق.')}
          </div>
        )}
        <div className="date-picker__actions">
          <button type="button" onClick={onDismissed}>
            {tr('Cancel', 'إلغاء')}
          </button>
          <button
            type="button"
            disabled={picked === undefined}
            onClick={() => {
              if (picked) onPicked(picked);
            }}
          >
            {tr('OK', 'موافق')}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
});
