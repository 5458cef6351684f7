/*
 * Stateless pieces for a choice sheet: a loading spinner, a search field and a selectable row. The
 * caller owns the search text through the controller it passes in and says which row is selected,
 * so filtering and selection happen outside. The pieces only report typing and presses back
 * through callbacks.
 */
import { tr } from '@/l10n/app_locale';
import { AppColors } from './app_colors';
import { AppRadioButtonTile } from './app_radio_button_tile';
import { AppIconWidget } from './app_svg_image';
import { PrimaryTextField } from './primary_text_field';
import type { TextEditingController } from './text_editing_controller';
import type { ReactNode } from 'react';
import './picker_parts.css';

/** Parts of the choice sheets (city, school, gender) of the first-run form and the profile page. */
export function PickerSpinner() {
  return (
    <div className="picker-sheet__center">
      <span className="picker-sheet__spinner" role="progressbar" aria-label={tr('Loading', 'جار التحميل')} />
    </div>
  );
}

export function PickerSearch({
  controller,
  onChanged,
  maxLength,
}: {
  controller: TextEditingController;
  onChanged: (text: string) => void;
  /**
   * Passed on only when set, so that without a limit the field gets no maxLength prop at all
   * instead of one holding undefined.
   */
  maxLength?: number;
}) {
  return (
    <PrimaryTextField
      controller={controller}
      hint={tr('Search ...', 'بحث ...')}
      enterKeyHint="done"
      fillColor={AppColors.pale}
      prefix={<AppIconWidget asset="assets/icons/search.svg" width={20} height={20} />}
      onChanged={onChanged}
      {...(maxLength !== undefined ? { maxLength } : {})}
    />
  );
}

export function PickerTile({
  text,
  selected,
  onPressed,
  icon,
}: {
  text: string;
  selected: boolean;
  onPressed: () => void;
  icon?: ReactNode;
}) {
  // With the indicator hidden, colour alone marks the choice: cream with primary text and border
  // when selected, white with dark text and the outline colour otherwise.
  return (
    <AppRadioButtonTile
      text={text}
      selected={selected}
      onPressed={onPressed}
      hideIndicator
      color={selected ? AppColors.cream : AppColors.white}
      selectedBorderColor={AppColors.primary}
      unselectedBorderColor={AppColors.outline}
      textStyle={{ color: selected ? AppColors.primary : AppColors.dark, fontWeight: 600 }}
      {...(icon !== undefined ? { icon } : {})}
    />
  );
}
