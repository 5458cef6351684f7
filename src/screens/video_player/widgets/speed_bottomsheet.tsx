/*
 * Offers the playback speeds as radio tiles and hands the tapped one to the caller. The sheet
 * neither closes itself nor keeps the choice: both are left to `onChoice`, and the mark stays on
 * the `currentSpeed` it was given.
 */
import { tr } from '@/l10n/app_locale';
import { AppBottomSheet } from '@/navigation/app_bottom_sheet';
import { AppColors } from '@/widgets/app_colors';
import { AppRadioButtonTile } from '@/widgets/app_radio_button_tile';
import '@/widgets/player_sheets.css';
import { speedText } from '../player_time';

/**
 * Steps of 0.25: index 0 gives 0.25, index 3 gives 1 and index 7 gives 2. Quarters are exact in
 * floating point, so comparing them with `===` is reliable.
 */
export const SPEEDS: readonly number[] = Array.from({ length: 8 }, (_, i) => 0.25 + 0.25 * i);

export function speedLabel(speed: number): string {
  return speed === 1 ? tr('Normal', 'طبيعي') : `${speedText(speed)}x`;
}

export interface SpeecBottomsheetProps {
  onChoice: (speed: number) => void;
  /**
   * A value that is not in `SPEEDS`, such as 1.1, leaves every tile unselected.
   */
  currentSpeed: number;
}

/** The speeds from a quarter to double. */
export function SpeecBottomsheet({ onChoice, currentSpeed }: SpeecBottomsheetProps) {
  return (
    <div className="player-sheet">
      <h2 className="player-sheet__title">{tr('Speed', 'السرعة')}</h2>
      <div role="radiogroup" aria-label={tr('Speed', 'السرعة')} className="player-sheet__tiles">
        {SPEEDS.map((speed) => (
          <AppRadioButtonTile
            key={speed}
            onPressed={() => {
              onChoice(speed);
            }}
            text={speedLabel(speed)}
            textStyle={{ fontSize: 18, fontWeight: 400, color: AppColors.dark }}
            color={AppColors.white}
            hideIndicator={false}
            selectedBorderColor={AppColors.dark}
            unselectedBorderColor="#E9E9EC"
            selected={speed === currentSpeed}
          />
        ))}
      </div>
    </div>
  );
}
SpeecBottomsheet.routeName = 'SpeecBottomsheet';

export async function showSpeedBottomsheet(onChoice: (speed: number) => void, currentSpeed: number): Promise<void> {
  await AppBottomSheet.show(<SpeecBottomsheet onChoice={onChoice} currentSpeed={currentSpeed} />);
}
