import { IonProgressBar } from '@ionic/react?on-demand';
import { observer } from 'mobx-react-lite';
import { downloadProgress } from './download_notification_service';

/** The files in work with their bars; the download screens place it where they like. */
export const DownloadProgressView = observer(function DownloadProgressView() {
  const entries = [...downloadProgress.values()];
  if (entries.length === 0) return null;
  return (
    <div className="download-progress" role="status">
      {entries.map((entry) => (
        <div key={entry.id} className="download-progress-item">
          <strong>{entry.title}</strong>
          <span>{entry.body}</span>
          <IonProgressBar value={entry.total > 0 ? entry.progress / entry.total : 0} />
        </div>
      ))}
    </div>
  );
});
