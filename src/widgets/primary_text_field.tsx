/*
 * Draws a text field whose text lives in the caller's controller, as an input for one line or a
 * textarea for more. Each change passes through readTypedText, is stored in the controller and is
 * then reported to the caller. As an observer the field also redraws when other code sets or
 * clears the controller's text. The only state it keeps itself is whether the user has typed,
 * which decides when validation starts to show.
 */
import { useState, type CSSProperties, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import { observer } from 'mobx-react-lite';
import { readTypedText, type FieldValidator, type TextEditingController } from './text_editing_controller';
import './primary_text_field.css';

export interface PrimaryTextFieldProps {
  controller: TextEditingController;
  hint: string;
  /**
   * Above 1 the field becomes a textarea, where the password type and onSubmitted do not apply and
   * digits are kept as written.
   */
  maxLines?: number;
  keyboardType?: HTMLAttributes<HTMLInputElement>['inputMode'];
  readOnly?: boolean;
  suffix?: ReactNode;
  prefix?: ReactNode;
  enterKeyHint?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
  /**
   * The intersection type lets the same ref be attached to either the input or the textarea.
   */
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  validator?: FieldValidator;
  /** Shows the validator's message before the user has typed, as a form's validation does. */
  showValidation?: boolean;
  /**
   * Runs on Enter in the one-line input, with the text held by the controller.
   */
  onSubmitted?: (text: string) => void;
  onTap?: () => void;
  /**
   * Receives the text after digit reading and formatters, not the raw input.
   */
  onChanged?: (text: string) => void;
  radius?: number;
  obscureText?: boolean;
  disabled?: boolean;
  /**
   * The browser applies this limit to the typing itself, before the formatters run.
   */
  maxLength?: number;
  fillColor?: string;
  /** Rewrites the typed text before it is kept (e.g. digits only), after its digits are read as ASCII. */
  inputFormatters?: ((text: string) => string)[];
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  dir?: 'ltr' | 'rtl';
  name?: string;
}

/** The rounded form field. */
export const PrimaryTextField = observer(function PrimaryTextField(props: PrimaryTextFieldProps) {
  const {
    controller,
    hint,
    maxLines = 1,
    keyboardType,
    readOnly = false,
    suffix,
    prefix,
    enterKeyHint,
    inputRef,
    validator,
    showValidation = false,
    onSubmitted,
    onTap,
    onChanged,
    radius = 50,
    obscureText = false,
    disabled = false,
    maxLength,
    fillColor,
    inputFormatters = [],
    autoCapitalize = 'none',
    dir,
    name,
  } = props;
  // Stays true once set for as long as the field is mounted, so clearing the text does not hide
  // the validator's message again.
  const [touched, setTouched] = useState(false);
  // Worked out on every render from the controller's current text. An empty string still counts as
  // an error: the box gets its error look, but no message line is drawn.
  const message = validator && (touched || showValidation) ? validator(controller.text) : undefined;

  // The controller is updated before onChanged runs, so a callback that reads the controller sees
  // the new text.
  const change = (raw: string) => {
    const text = readTypedText(raw, { obscureText, maxLines, inputFormatters });
    controller.setText(text);
    setTouched(true);
    onChanged?.(text);
  };

  const box: CSSProperties = { borderRadius: radius };
  if (fillColor !== undefined) box.backgroundColor = fillColor;
  // Attributes shared by both elements. The value comes from the controller, so what the
  // formatters remove disappears from the field as well.
  const common = {
    className: 'primary-text-field__input',
    placeholder: hint,
    value: controller.text,
    readOnly,
    disabled,
    inputMode: keyboardType,
    enterKeyHint,
    autoCapitalize,
    name,
    'aria-label': hint,
    'aria-invalid': message !== undefined,
    ...(maxLength !== undefined ? { maxLength } : {}),
    onClick: onTap,
  };

  return (
    <div className="primary-text-field" dir={dir}>
      <div
        className={`primary-text-field__box${message !== undefined ? ' primary-text-field__box--error' : ''}${
          disabled ? ' primary-text-field__box--disabled' : ''
        }`}
        style={box}
      >
        {prefix !== undefined && <div className="primary-text-field__prefix">{prefix}</div>}
        {maxLines > 1 ? (
          <textarea
            {...common}
            ref={inputRef}
            rows={maxLines}
            onChange={(e) => {
              change(e.target.value);
            }}
          />
        ) : (
          <input
            {...common}
            ref={inputRef}
            type={obscureText ? 'password' : 'text'}
            onChange={(e) => {
              change(e.target.value);
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') onSubmitted?.(controller.text);
            }}
          />
        )}
        {suffix !== undefined && <div className="primary-text-field__suffix">{suffix}</div>}
      </div>
      {message !== undefined && message !== '' && (
        <div className="primary-text-field__error" role="alert">
          {message}
        </div>
      )}
    </div>
  );
});
