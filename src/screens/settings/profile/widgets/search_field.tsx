/*
 * A PrimaryTextField preset for searching, with a magnifier prefix, a pale fill and a localized
 * hint; the text lives in the caller's controller and edits are reported through onChanged.
 */
import { tr } from '@/l10n/app_locale';
import { AppColors } from '@/widgets/app_colors';
import { PrimaryTextField } from '@/widgets/primary_text_field';
import type { TextEditingController } from '@/widgets/text_editing_controller';

function SearchIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="#8a8a8a" strokeWidth="2" aria-hidden="true">
      <circle cx="11" cy="11" r="6.5" />
      <path d="M16 16l4.5 4.5" strokeLinecap="round" />
    </svg>
  );
}

/** The search field of the profile's pickers. */
export function SearchField({
  controller,
  onChanged,
  maxLength,
}: {
  controller: TextEditingController;
  onChanged: (text: string) => void;
  /**
   * When omitted, the key is left out of the field's props instead of being passed on as
   * undefined.
   */
  maxLength?: number;
}) {
  return (
    <PrimaryTextField
      controller={controller}
      hint={tr('Search ...', 'بحث ...')}
      prefix={<SearchIcon />}
      fillColor={AppColors.pale}
      enterKeyHint="done"
      onChanged={onChanged}
      {...(maxLength !== undefined ? { maxLength } : {})}
    />
  );
}
