/*
 * Keeps two views of a running download in step: an observable map that the in-app progress view
 * renders, and system notifications sent through a port. Each progress report rewrites the map
 * entry under the notification id and, if the port can draw progress and permission is granted,
 * shows it there as well. Success or cancellation takes the entry out before the port is touched,
 * so the in-app bar doesn't depend on permission. File counts come from the current download
 * engine, which the success step also advances.
 */
import { observable, runInAction } from 'mobx';
import { tr } from '@/l10n/app_locale';
import { DownloadEngine } from '@/managment/files_managment/download_engine';
import type { CourseModel } from '@/models/catalogue/course_model';
import type { SessionModel } from '@/models/course/session_model';
import { PushPlatform } from '@/platform/push/push_platform';
import type { LocalNotificationPort } from '@/platform/push/push_port';

export const DOWNLOAD_CHANNEL_ID = 'download';
export const DOWNLOAD_GROUP = 'downloads';

/** A file in work, as the in-app progress view shows it. */
export interface DownloadProgress {
  id: number;
  title: string;
  body: string;
  progress: number;
  total: number;
  payload: string;
}

/** Progress entries by notification id; the web has no progress notifications, so the app shows these too. */
export const downloadProgress = observable.map<number, DownloadProgress>();

/**
 * While undefined, the _port getter asks the platform for its port on each access.
 */
let port: LocalNotificationPort | undefined;

function payloadOf(course: CourseModel, session: SessionModel): string {
  return JSON.stringify({ course: course.toJson(), session: session.toJson() });
}

/**
 * Lowercases all but the first letter: "Downloaded Successfully" becomes "Downloaded
 * successfully". Arabic has no letter case and stays as it is.
 */
function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** Progress of the background downloads, the success notification, and their removal. */
export const DownloadNotificationService = {
  /** Tests set a fake. */
  setPort(next: LocalNotificationPort | undefined): void {
    port = next;
  },

  get _port(): LocalNotificationPort {
    return port ?? PushPlatform.localNotifications();
  },

  // With file 2 of 5 in work this gives "2/5"; without a current engine it falls back to "1/1".
  get _downloadingSuffix(): string {
    const downloads = DownloadEngine.current;
    return `${downloads?.currentFileNumber ?? 1}/${downloads?.totalFilesNumber ?? 1}`;
  },

  show(p: {
    course: CourseModel;
    id: number;
    progress: number;
    session: SessionModel;
    title: string;
    total: number;
  }): Promise<void> {
    const entry: DownloadProgress = {
      id: p.id,
      title: `${p.title} ${DownloadNotificationService._downloadingSuffix}`,
      body: tr('Downloading...', 'يتم التحميل...'),
      progress: p.progress,
      total: p.total,
      payload: payloadOf(p.course, p.session),
    };
    // Set before the permission check, so the in-app bar moves even when no notification may be
    // shown. A repeated id replaces its earlier entry.
    runInAction(() => downloadProgress.set(p.id, entry));
    const target = DownloadNotificationService._port;
    if (!target.showsProgress || target.permission() !== 'granted') return Promise.resolve();
    return target.show({
      id: p.id,
      title: entry.title,
      body: entry.body,
      payload: entry.payload,
      group: DOWNLOAD_GROUP,
      channel: DOWNLOAD_CHANNEL_ID,
      ongoing: true,
      progress: { value: p.progress, max: p.total },
    });
  },

  /** Counts the file as done, then shows a plain notification when notifications are allowed. */
  async downloadedSuccessfully(id: number, course: CourseModel, session: SessionModel, title: string): Promise<void> {
    const downloads = DownloadEngine.current;
    // Moves the suffix of later progress titles on, for example from "2/5" to "3/5".
    if (downloads) runInAction(() => downloads.currentFileNumber++);
    runInAction(() => downloadProgress.delete(id));
    const success = tr('Downloaded Successfully', 'تم التحميل بنجاح');
    const target = DownloadNotificationService._port;
    if (target.permission() !== 'granted') return;
    // Reuses the id of the progress notification, so cancel(id) reaches either one; ongoing and
    // progress are left out because the work is over.
    await target.show({
      id,
      title: capitalized(success),
      body: `${title} ${success}`,
      payload: payloadOf(course, session),
      group: DOWNLOAD_GROUP,
      channel: DOWNLOAD_CHANNEL_ID,
    });
  },

  async cancel(id: number): Promise<void> {
    runInAction(() => downloadProgress.delete(id));
    await DownloadNotificationService._port.cancel(id);
  },

  /** Every notification of the app, push notifications included. */
  async cancelAll(): Promise<void> {
    runInAction(() => downloadProgress.clear());
    await DownloadNotificationService._port.cancelAll();
  },
};
