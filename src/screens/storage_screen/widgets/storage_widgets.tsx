/*
 * Draws the storage screen's two lists and the content of its delete confirmation. Both lists
 * share one layout and one row component, and differ only in which controller array they show.
 * Rows keep no state: they read their tick from the controller and report taps back to it.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import type { SessionFileDetails } from '@/models/course/session_file_details';
import { AppNavigator } from '@/navigation/app_navigator';
import { ConfirmationBottomsheet } from '@/widgets/confirmation_bottomsheet';
import { NoItemsWidget } from '@/widgets/no_items_widget';
import type { StorageScreenController } from '../controller/storage_screen_controller';
import { are_you_sure_you_want_to_delete_files, cardMb } from './storage_plurals';

/** One listed download: a tick box, the session with the size, its description and unit. */
export const SessionFileDetailsWidget = observer(function SessionFileDetailsWidget({
  controller,
  entry,
}: {
  controller: StorageScreenController;
  entry: SessionFileDetails;
}) {
  // The label wraps the input, so a tap anywhere on the row counts as a tap on the box. The box is
  // controlled: selectFile is called for ticking and unticking alike, and the mark changes only
  // once isFileSelected answers differently.
  return (
    <label className="session-file" data-testid="session-file">
      <input
        type="checkbox"
        className="session-file__check"
        aria-label={entry.sessionTitle}
        checked={controller.isFileSelected(entry)}
        onChange={() => controller.selectFile(entry)}
      />
      <span className="session-file__lines">
        <span className="session-file__line">
          <b className="session-file__title">{entry.sessionTitle}</b>
          <span className="session-file__size">{`${cardMb(entry.sizeInMb)} MB`}</span>
        </span>
        <span className="session-file__line session-file__line--minor">
          <span className="session-file__description">{entry.sessionDescription ?? ''}</span>
          <span className="session-file__unit">{tr('In ', 'في ') + entry.unitTitle}</span>
        </span>
      </span>
    </label>
  );
});

/**
 * A plain component whose own reads MobX doesn't track; the observer wrappers below read the array
 * from the controller and pass it in.
 */
function FileList({ controller, entries }: { controller: StorageScreenController; entries: SessionFileDetails[] }) {
  // The screen shows a spinner in place of the list while loading, so an empty array here means
  // there is nothing to show.
  if (entries.length === 0) return <NoItemsWidget />;
  // React matches rows by the file value, so it must be unique within a list.
  return (
    <div className="storage-list" role="list">
      {entries.map((entry) => (
        <div role="listitem" key={entry.file}>
          <SessionFileDetailsWidget controller={controller} entry={entry} />
        </div>
      ))}
    </div>
  );
}

export const VideosListWidget = observer(function VideosListWidget({
  controller,
}: {
  controller: StorageScreenController;
}) {
  // Reading videos here, inside the observer, is what re-renders the list when the controller
  // replaces it.
  return <FileList controller={controller} entries={controller.videos} />;
});

export const FilesListWidget = observer(function FilesListWidget({
  controller,
}: {
  controller: StorageScreenController;
}) {
  return <FileList controller={controller} entries={controller.attachments} />;
});

/** Asks before deleting `count` files; "Yes" starts the deletion and closes the sheet at once. */
export const ConfirmDeleteBottomsheet = Object.assign(
  observer(function ConfirmDeleteBottomsheet({ count, onConfirm }: { count: number; onConfirm: () => void }) {
    // Loading stays false because the sheet closes on confirmation and has no progress to show.
    return (
      <ConfirmationBottomsheet
        title={tr('Delete Files', 'حذف الملفات')}
        message={are_you_sure_you_want_to_delete_files(count)}
        loading={false}
        onConfirm={() => {
          // Runs before the pop, and its result isn't awaited, so deletion carries on after the
          // sheet is gone. If it threw synchronously, the pop would be skipped and the sheet would
          // stay open.
          onConfirm();
          void AppNavigator.pop();
        }}
      />
    );
  }),
  { routeName: 'ConfirmDeleteBottomsheet' },
);
