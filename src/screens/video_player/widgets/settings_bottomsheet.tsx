/*
 * Shows the player's options menu and leads from it to the quality, speed and volume sheets. One
 * sheet replaces another: a tap pops the open sheet, and the next is shown once that pop has
 * resolved. A choice in the quality or speed sheet pops that sheet in the same way before it
 * reaches the controller. Quality differs in that it picks its list by connection state first, and
 * may not leave the menu at all.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import { AppInternetConnectionChecker } from '@/managment/app_internet_connection_checker';
import { registry } from '@/managment/registry';
import { AppBottomSheet } from '@/navigation/app_bottom_sheet';
import { AppNavigator } from '@/navigation/app_navigator';
import { AppToast } from '@/utils/app_toast';
import { AppColors } from '@/widgets/app_colors';
import { AppIconWidget } from '@/widgets/app_svg_image';
import { showResolutionsBottomsheet } from '@/widgets/resolutions_bottomsheet';
import { SettingBottomsheetItemWidget } from '@/widgets/setting_bottomsheet_item_widget';
import '@/widgets/player_sheets.css';
import type { AppVideoPlayerController } from '../controller/app_video_player_controller';
import { speedText } from '../player_time';
import { showSpeedBottomsheet } from './speed_bottomsheet';
import { showVolumeBottomsheet } from './volume_bottomsheet';

/**
 * With no checker in the registry the answer is false, so the app counts as connected.
 */
function isDisconnected(): boolean {
  return registry.tryFind(AppInternetConnectionChecker)?.isDisConnected ?? false;
}

/** A tap in a sheet: the sheet closes, then `after` runs. */
function closeSheetThen(after: () => unknown): void {
  // The next step is chained to the pop's promise, so a new sheet or a controller change starts
  // only after that promise has resolved.
  void AppNavigator.pop().then(after);
}

function openQuality(controller: AppVideoPlayerController): void {
  const titles = isDisconnected()
    ? controller.getResolutionsTitlesWithoutInternet()
    : controller.getResolutionsTitles();
  // Checked before anything closes, so with nothing to offer the menu stays open and only the
  // toast appears.
  if (titles.length === 0) {
    AppToast.showToast(tr('No Connection', 'لا يوجد اتصال'));
    return;
  }
  const current = controller.selectedResolution?.resolution;
  closeSheetThen(() =>
    showResolutionsBottomsheet(
      (resolution) => {
        // This runs from a tap in the resolutions sheet, so the pop here is a second one, meant
        // for that sheet and not for the menu.
        closeSheetThen(() => {
          controller.changeResolution(resolution);
        });
      },
      titles,
      current === undefined ? {} : { currentResolution: current },
    ),
  );
}

/**
 * An observer of its own, because the menu around it is not one: a change of the controller's
 * speed can redraw this badge without redrawing the menu.
 */
const SpeedIcon = observer(function SpeedIcon({ controller }: { controller: AppVideoPlayerController }) {
  return (
    <>
      <AppIconWidget asset="assets/icons/speed.svg" color={AppColors.primary} width={20} height={20} />
      <span className="settings-sheet__speed" data-testid="speed-value">
        x{speedText(controller.speed)}
      </span>
    </>
  );
});

/** The player's menu: quality, speed and volume. */
export function SettingsBottomsheet({ controller }: { controller: AppVideoPlayerController }) {
  return (
    <div className="player-sheet settings-sheet">
      <SettingBottomsheetItemWidget
        title={tr('Quality', 'الجودة')}
        icon={<AppIconWidget asset="assets/icons/resolution.svg" color={AppColors.primary} width={22} height={22} />}
        onTap={() => {
          openQuality(controller);
        }}
      />
      <SettingBottomsheetItemWidget
        title={tr('Speed', 'السرعة')}
        icon={<SpeedIcon controller={controller} />}
        onTap={() => {
          // `controller.speed` is read inside the callback, after the menu has closed, so the
          // speed sheet marks the speed of that moment.
          closeSheetThen(() =>
            showSpeedBottomsheet((speed) => {
              closeSheetThen(() => {
                controller.changeSpeed(speed);
              });
            }, controller.speed),
          );
        }}
      />
      <SettingBottomsheetItemWidget
        title={tr('Volume', 'الصوت')}
        icon={<AppIconWidget asset="assets/icons/volume.svg" color={AppColors.primary} width={22} height={22} />}
        onTap={() => {
          closeSheetThen(() => showVolumeBottomsheet());
        }}
      />
    </div>
  );
}
SettingsBottomsheet.routeName = 'SettingsBottomsheet';

export async function showSettingsBottomsheet(controller: AppVideoPlayerController): Promise<void> {
  await AppBottomSheet.show(<SettingsBottomsheet controller={controller} />, {
    label: tr('Video Options', 'خيارات الفيديو'),
  });
}
