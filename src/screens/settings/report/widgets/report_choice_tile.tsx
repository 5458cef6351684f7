import { AppColors } from '@/widgets/app_colors';
import { AppRadioButtonTile } from '@/widgets/app_radio_button_tile';

/** A choice of the report's pickers: accent text and border on a light accent when chosen. */
export function ReportChoiceTile({
  text,
  selected,
  onPressed,
}: {
  text: string;
  selected: boolean;
  onPressed: () => void;
}) {
  return (
    <AppRadioButtonTile
      text={text}
      selected={selected}
      hideIndicator
      color={selected ? AppColors.cream : AppColors.white}
      textStyle={selected ? { color: AppColors.primary, fontWeight: 700 } : {}}
      selectedBorderColor={AppColors.primary}
      unselectedBorderColor={AppColors.outline}
      onPressed={onPressed}
    />
  );
}
