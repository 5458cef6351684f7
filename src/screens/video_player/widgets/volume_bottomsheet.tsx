/*
 * Shows a slider for the system volume, held in state as a fraction from 0 to 1. Opening the sheet
 * reads the volume once and subscribes to later changes. Moving the slider updates the state first
 * and then writes to the system without waiting for it.
 */
import { useEffect, useState } from 'react';
import { tr } from '@/l10n/app_locale';
import { AppBottomSheet } from '@/navigation/app_bottom_sheet';
import { systemVolumeFacility } from '@/platform/video_player/player_platform';
import type { SystemVolume } from '@/platform/system_volume/system_volume';
import '@/widgets/player_sheets.css';

/** The volume from 0 to 100; it follows the device's own changes while open. */
export function VolumeBottomsheet({ volume: given }: { volume?: SystemVolume }) {
  // The initializer runs on the first render only, so the effect keeps one subscription for the
  // life of the sheet, even if the prop changes.
  const [system] = useState(() => given ?? systemVolumeFacility());
  // Shown until the first read or change arrives.
  const [value, setValue] = useState(0.5);
  useEffect(() => {
    let open = true;
    void system.getVolume().then((v) => {
      if (open) setValue(v);
    });
    const stop = system.onChange((v) => {
      setValue(v);
    });
    // A read that resolves after closing is dropped through `open`, while `stop` ends the
    // subscription.
    return () => {
      open = false;
      stop();
    };
  }, [system]);
  const percent = Math.trunc(value * 100);
  return (
    <div className="player-sheet volume-sheet">
      <h2 className="player-sheet__title volume-sheet__title">{tr('Volume', 'الصوت')}</h2>
      <div className="volume-sheet__slider" style={{ ['--done' as string]: `${String(percent)}%` }}>
        <span className="volume-sheet__label" aria-hidden="true">
          {percent}
        </span>
        <input
          type="range"
          aria-label={tr('Volume', 'الصوت')}
          min={0}
          max={100}
          step={1}
          value={Math.round(value * 100)}
          onChange={(e) => {
            // Slider position 35 becomes the fraction 0.35.
            const next = Number(e.currentTarget.value) / 100;
            setValue(next);
            void system.setVolume(next, true);
          }}
        />
      </div>
      <div className="volume-sheet__ends">
        <span>0</span>
        <span>100</span>
      </div>
    </div>
  );
}
VolumeBottomsheet.routeName = 'VolumeBottomsheet';

export async function showVolumeBottomsheet(): Promise<void> {
  await AppBottomSheet.show(<VolumeBottomsheet />);
}
