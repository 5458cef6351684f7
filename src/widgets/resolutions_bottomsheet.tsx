/*
 * Lets the user pick a video quality from a sheet of radio tiles. The show function orders the
 * list and opens the sheet, and the tiles hand the chosen number to the caller's callback. The
 * promise carries no result, so the choice arrives only through that callback.
 */
import { tr } from '@/l10n/app_locale';
import { AppBottomSheet } from '@/navigation/app_bottom_sheet';
import { AppColors } from './app_colors';
import { AppRadioButtonTile } from './app_radio_button_tile';
import './player_sheets.css';

export interface ResolutionsBottomsheetProps {
  onChoice: (resolution: number) => void;
  /**
   * Drawn in the order given. Each number is also the React key of its tile, so the list must not
   * hold duplicates.
   */
  resolutions: readonly number[];
  /**
   * Compared strictly with each number; when it is undefined or not in the list, no tile is
   * selected.
   */
  currentResolution?: number | undefined;
}

/** The quality sheet: one tile per resolution number. It never closes itself; the choice does. */
export function ResolutionsBottomsheet({ onChoice, resolutions, currentResolution }: ResolutionsBottomsheetProps) {
  return (
    <div className="player-sheet">
      <h2 className="player-sheet__title">{tr('Quality', 'الجودة')}</h2>
      <div role="radiogroup" aria-label={tr('Quality', 'الجودة')} className="player-sheet__tiles">
        {resolutions.map((resolution) => (
          <AppRadioButtonTile
            key={resolution}
            onPressed={() => {
              onChoice(resolution);
            }}
            text={`${String(resolution)} P`}
            textStyle={{ fontSize: 18, fontWeight: 400, color: AppColors.dark }}
            color={AppColors.white}
            hideIndicator={false}
            selectedBorderColor={AppColors.dark}
            unselectedBorderColor="#E9E9EC"
            selected={resolution === currentResolution}
          />
        ))}
      </div>
    </div>
  );
}
ResolutionsBottomsheet.routeName = 'ResolutionsBottomsheet';

/** Sorts the caller's list in place, highest first, then shows the sheet; completes when it closes. */
export async function showResolutionsBottomsheet(
  onChoice: (resolution: number) => void,
  resolutions: number[],
  options: { currentResolution?: number } = {},
): Promise<void> {
  // The comparator is needed because a plain sort compares numbers as text and would put 1080
  // before 360. Here [360, 1080, 720] becomes [1080, 720, 360], and the caller's own array keeps
  // that order afterwards.
  resolutions.sort((a, b) => b - a);
  await AppBottomSheet.show(
    <ResolutionsBottomsheet
      onChoice={onChoice}
      resolutions={resolutions}
      currentResolution={options.currentResolution}
    />,
  );
}
