import { AppBottomSheet } from '@/navigation/app_bottom_sheet';
import { tr } from '@/l10n/app_locale';
import { AppColors } from './app_colors';
import { AppRadioButtonTile } from './app_radio_button_tile';
import './download_sheets.css';

export interface ResolutionsBottomsheetProps {
  onChosen: (resolution: number) => void;
  resolutions: readonly number[];
  currentResolution?: number | undefined;
}

/** The quality sheet; it never closes itself, the caller's choice callback does. */
export function ResolutionsBottomsheet({ onChosen, resolutions, currentResolution }: ResolutionsBottomsheetProps) {
  return (
    <div className="resolutions-sheet" role="radiogroup" aria-label={tr('Quality', 'الجودة')}>
      <h2 className="resolutions-sheet__title">{tr('Quality', 'الجودة')}</h2>
      {resolutions.map((resolution) => (
        <div key={resolution} className="resolutions-sheet__tile">
          <AppRadioButtonTile
            onPressed={() => {
              onChosen(resolution);
            }}
            text={`${String(resolution)} P`}
            textStyle={{ fontSize: 18, fontWeight: 400 }}
            color={AppColors.white}
            hideIndicator={false}
            selectedBorderColor="#1F1F1F"
            unselectedBorderColor="#E9E9EC"
            selected={resolution === currentResolution}
          />
        </div>
      ))}
    </div>
  );
}
ResolutionsBottomsheet.routeName = 'ResolutionsBottomsheet';

/** Sorts the caller's list in place, highest first, then shows the sheet; completes when it closes. */
export async function showResolutionsBottomsheet(
  onChosen: (resolution: number) => void,
  resolutions: number[],
  { currentResolution }: { currentResolution?: number } = {},
): Promise<void> {
  resolutions.sort((a, b) => b - a);
  await AppBottomSheet.show(
    <ResolutionsBottomsheet onChosen={onChosen} resolutions={resolutions} currentResolution={currentResolution} />,
  );
}
