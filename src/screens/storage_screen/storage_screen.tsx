/*
 * Renders a tabbed list of downloaded videos and files, under a header of disk figures and above
 * two delete buttons. The factory at the end takes a function that supplies dependencies; the
 * component it returns gets a controller through useController and hands it to the body, which
 * shares it with the header and the lists. The observer wrappers re-render when controller state
 * they read changes, while the open tab is local state. A deletion goes from a button, through a
 * confirmation sheet, to the controller.
 */
import { IonContent } from '@ionic/react';
import { IonSpinner } from '@ionic/react?on-demand';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '@/l10n/app_locale';
import { useController } from '@/managment/use_controller';
import { AppBottomSheet } from '@/navigation/app_bottom_sheet';
import { TitleAppbar } from '@/widgets/title_appbar';
import { StorageScreenController, type StorageScreenDependencies } from './controller/storage_screen_controller';
import { delete_number_item, headerGb } from './widgets/storage_plurals';
import { ConfirmDeleteBottomsheet, FilesListWidget, VideosListWidget } from './widgets/storage_widgets';
import './storage_screen.css';

type StorageTab = 'video' | 'file';

/**
 * The count is fixed when the sheet opens, and the caller doesn't wait for the sheet to close; the
 * work itself runs only if onConfirm is called.
 */
function showConfirmDeleteBottomsheet(count: number, onConfirm: () => void): void {
  void AppBottomSheet.show(<ConfirmDeleteBottomsheet count={count} onConfirm={onConfirm} />);
}

function Spinner() {
  return (
    <div className="storage-screen__spinner">
      <IonSpinner color="warning" aria-label={tr('Loading', 'جار التحميل')} />
    </div>
  );
}

/**
 * Kept as a function so that tr runs on each render instead of once at module load.
 */
const unknownText = () => tr('Unknown', 'غير معروف');

const StorageHeader = observer(function StorageHeader({ controller }: { controller: StorageScreenController }) {
  // Replaces the whole header, title included, until the disk figures have loaded, so nothing
  // below has to handle a half-loaded state.
  if (controller.isDiskSpaceLoading) {
    return (
      <div className="storage-header storage-header--loading">
        <IonSpinner color="warning" aria-label={tr('Loading', 'جار التحميل')} />
      </div>
    );
  }
  // Compared with undefined further down, not tested for truthiness, so a real 0 shows as "0.00
  // GB" and not as unknown.
  const system = controller.systemSpaceWithoutNorvaFiles;
  // Quota figures are divided by 1e9 before formatting, so a usage of 2500000000 shows as 2.50;
  // the other figures go to headerGb as they are and must already be in gigabytes. An undefined
  // quota drops the row.
  const quota = controller.appStorageQuota;
  // The bar treats usedFraction as a share from 0 to 1: 0.256 is announced as 26 but drawn 25.6%
  // wide.
  return (
    <div className="storage-header">
      <TitleAppbar title={tr('Storage', 'التخزين')} />
      <div className="storage-header__total" data-testid="disk-total">
        {controller.isDiskSpaceKnown ? `${headerGb(controller.totalDiskSpace)} GB` : unknownText()}
      </div>
      <div className="storage-header__row">
        <span data-testid="downloads-total">
          {controller.isVideosLoading ? (
            <IonSpinner
              name="crescent"
              className="storage-header__small-spinner"
              aria-label={tr('Loading', 'جار التحميل')}
            />
          ) : (
            `${String(controller.numberOfFiles)} ${tr('File', 'ملف')} ${headerGb(controller.totalFilesSize)} GB`
          )}
        </span>
        <span data-testid="disk-free">{system === undefined ? unknownText() : `${headerGb(system)} GB`}</span>
      </div>
      <div
        className="storage-header__bar"
        role="progressbar"
        aria-label={tr('Storage', 'التخزين')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(controller.usedFraction * 100)}
      >
        <div className="storage-header__fill" style={{ width: `${String(controller.usedFraction * 100)}%` }} />
      </div>
      {quota !== undefined && (
        <div className="storage-header__quota" data-testid="app-quota">
          {`${tr('App storage quota', 'حصة التطبيق من التخزين')}: ${headerGb(quota.usage / 1e9)} / ${headerGb(quota.quota / 1e9)} GB`}
        </div>
      )}
    </div>
  );
});

const StorageBody = observer(function StorageBody({ controller }: { controller: StorageScreenController }) {
  // Switching tabs changes only this value. Ticks are held by the controller, so the bottom button
  // counts selectedFiles whichever tab is open.
  const [tab, setTab] = useState<StorageTab>('video');
  // The ids also form the button ids that the panel's aria-labelledby points to, so both must be
  // built from the same values.
  const tabs: { id: StorageTab; label: string }[] = [
    { id: 'video', label: tr('Video', 'فيديو') },
    { id: 'file', label: tr('File', 'ملف') },
  ];
  // One panel serves both tabs, and each tab waits on its own loading flag, so slow attachments
  // don't hold back the videos. Both delete buttons are disabled while a deletion runs.
  return (
    <IonContent className="storage-screen" data-route="storage_screen" data-testid="storage-screen">
      <div className="storage-screen__page">
        <StorageHeader controller={controller} />
        <div className="storage-screen__tabs" role="tablist">
          {tabs.map((t) => (
            <button
              key={t.id}
              type="button"
              role="tab"
              id={`storage-tab-${t.id}`}
              aria-selected={tab === t.id}
              aria-controls="storage-tab-panel"
              className="storage-screen__tab"
              onClick={() => setTab(t.id)}
            >
              {t.label}
            </button>
          ))}
        </div>
        <div
          id="storage-tab-panel"
          role="tabpanel"
          aria-labelledby={`storage-tab-${tab}`}
          className="storage-screen__panel"
        >
          {tab === 'video' ? (
            controller.isVideosLoading ? (
              <Spinner />
            ) : (
              <VideosListWidget controller={controller} />
            )
          ) : controller.isAttachmentsLoading ? (
            <Spinner />
          ) : (
            <FilesListWidget controller={controller} />
          )}
        </div>
      </div>
      <div className="storage-screen__bottom" slot="fixed">
        <button
          type="button"
          className="storage-screen__button storage-screen__button--selected"
          disabled={controller.selectedFiles.length === 0 || controller.isDeleting}
          onClick={() => {
            // Read at the tap, so the sheet asks about the current number and not the one last
            // rendered.
            const count = controller.selectedFiles.length;
            // Backs up the disabled attribute, so that a confirmation for zero files is never
            // opened.
            if (count === 0) return;
            // Wrapped in a function so that deletion starts on confirmation, not when the sheet
            // opens.
            showConfirmDeleteBottomsheet(count, () => void controller.deleteSelectedItems());
          }}
        >
          {delete_number_item(controller.selectedFiles.length)}
        </button>
        <button
          type="button"
          className="storage-screen__button storage-screen__button--all"
          disabled={controller.numberOfFiles === 0 || controller.isDeleting}
          onClick={() => {
            // Uses the same figure as the header's file count and ignores the ticks.
            const count = controller.numberOfFiles;
            if (count === 0) return;
            showConfirmDeleteBottomsheet(count, () => void controller.deleteAllFiles());
          }}
        >
          {tr('Delete All', 'حذف الكل')}
        </button>
      </div>
    </IonContent>
  );
});

/** The space downloads take, by session, with deletion of selected files or of all of them. */
export function makeStorageScreen(dependencies: () => StorageScreenDependencies) {
  // Attaches routeName to the component itself, so the name can be read without rendering the
  // screen.
  return Object.assign(
    observer(function StorageScreen() {
      // The dependencies are built inside the factory, so they are created only when useController
      // asks for a new controller and not on every render.
      const controller = useController(StorageScreenController, () => new StorageScreenController(dependencies()));
      return <StorageBody controller={controller} />;
    }),
    { routeName: 'StorageScreen' },
  );
}
