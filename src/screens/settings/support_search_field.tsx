/*
 * Wraps PrimaryTextField with the look the support pages share: a search icon, a translated hint
 * and a maxLength of 100. It holds no text of its own; that stays in the caller's controller, and
 * onChanged goes straight through to the field.
 */
import { tr } from '@/l10n/app_locale';
import { AppColors } from '@/widgets/app_colors';
import { AppIconWidget } from '@/widgets/app_svg_image';
import { PrimaryTextField } from '@/widgets/primary_text_field';
import type { TextEditingController } from '@/widgets/text_editing_controller';

/** The search field of the support pages: every change of the text is handed on. */
export function SupportSearchField({
  controller,
  onChanged,
}: {
  controller: TextEditingController;
  onChanged: (text: string) => void;
}) {
  return (
    <PrimaryTextField
      controller={controller}
      hint={tr('Search ...', 'بحث ...')}
      prefix={<AppIconWidget asset="assets/icons/search.svg" width={20} height={20} />}
      fillColor={AppColors.pale}
      enterKeyHint="done"
      maxLength={100}
      onChanged={onChanged}
    />
  );
}
