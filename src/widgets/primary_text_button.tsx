/*
 * Draws a pill button and, built on it, a bottom bar that fixes the button's colours and font.
 * Both hold no state and pass the press straight to the caller.
 */
import type { CSSProperties } from 'react';
import { AppColors, legibleText } from './app_colors';
import './primary_text_button.css';

export interface PrimaryTextButtonProps {
  onPressed: () => void;
  label: string;
  /**
   * A colour set here goes through legibleText together with the button's colour, and the result
   * is what the label shows. A style without a colour is applied unchanged.
   */
  labelStyle?: CSSProperties;
  /**
   * When left out, the button is transparent and legibleText receives undefined as the second
   * colour.
   */
  color?: string;
  border?: string;
  disabled?: boolean;
}

/** A full-width pill button. */
export function PrimaryTextButton({ onPressed, label, labelStyle, color, border, disabled }: PrimaryTextButtonProps) {
  return (
    <button
      type="button"
      className="primary-text-button"
      style={{ backgroundColor: color ?? 'transparent', border: border ?? 'none' }}
      disabled={disabled}
      onClick={onPressed}
    >
      <span
        style={
          labelStyle?.color === undefined ? labelStyle : { ...labelStyle, color: legibleText(labelStyle.color, color) }
        }
      >
        {label}
      </span>
    </button>
  );
}

export interface OverlayPrimaryButtonProps {
  label: string;
  onPressed: () => void;
}

/** A page's bottom action bar. */
export function OverlayPrimaryButton({ label, onPressed }: OverlayPrimaryButtonProps) {
  return (
    <div className="overlay-primary-button">
      <PrimaryTextButton
        onPressed={onPressed}
        label={label}
        color={AppColors.primary}
        labelStyle={{ fontSize: 16, fontWeight: 700, color: AppColors.white }}
      />
    </div>
  );
}
