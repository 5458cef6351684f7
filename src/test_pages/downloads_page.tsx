// Only in the test build: the download engine with its real workers, OPFS and SQLite, driven by a
// page that plays the part of the course page (two file controllers and their buttons).
import { makeAutoObservable, reaction, runInAction, when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppEndpoints } from '@/constant/app_endpoints';
import { Environment } from '@/env/environment';
import { AppDb } from '@/db/app_db';
import { AppDriftDb } from '@/db/app_drift_db/app_drift_db';
import '@/db/daos/local_daos';
import { AttachmentDao } from '@/db/daos/attachment_dao';
import { VideoDao } from '@/db/daos/video_dao';
import {
  course as courseRow,
  image as imageRow,
  session as sessionRow,
  unit as unitRow,
} from '@/db/tables/test_fixtures';
import { InstructorTableCompanion } from '@/db/tables/tables';
import { Value } from '@/db/tables/value';
import { DownloadController } from '@/managment/files_managment/download_controller';
import {
  DownloadCancelEvent,
  DownloadEventBus,
  DownloadStartEvent,
  downloadKey,
} from '@/managment/files_managment/download_events';
import type {
  DownloadableAttachmentController,
  DownloadableVideoController,
} from '@/managment/files_managment/download_file_controllers';
import { registry } from '@/managment/registry';
import { CourseModel } from '@/models/catalogue/course_model';
import { InstructorModel } from '@/models/catalogue/instructor_model';
import { AttachmentModel } from '@/models/course/attachment_model';
import { DownloadType, FileDownloadStatus } from '@/models/course/download_status';
import { ResolutionModel, VideoPaths } from '@/models/course/resolution_model';
import { SessionModel } from '@/models/course/session_model';
import { VideoModel } from '@/models/course/video_model';
import { ImageModel } from '@/models/image_model';
import { DownloadNotificationService, downloadProgress } from '@/notification/download_notification_service';
import { DownloadProgressView } from '@/notification/download_progress_view';

/**
 * One fixed time goes into the models built in records() and into the benchmark document of
 * engineRun, so repeated page loads describe the same versions of the records.
 */
const updatedAt = new Date('2024-05-01T10:00:00.000Z');
interface Records {
  video: VideoModel;
  attachment: AttachmentModel;
  course: CourseModel;
}

/** The records of one course with a video and a document on the sample backend. */
function records(base: string): Records {
  // The two resolutions come from one template: index 0 gives id 71 with height 144, index 1 gives
  // id 72 with height 240, and both point back to video 7. The addresses are plain concatenation,
  // so base has to end with a slash, and the folder for 144 becomes media/videos/a/144/ under it.
  const video = new VideoModel({
    id: 7,
    title: 'Lesson',
    duration: 3000,
    updatedAt,
    sessionId: 7,
    resolutions: [144, 240].map(
      (height, i) =>
        new ResolutionModel({
          id: 71 + i,
          resolution: height,
          videoId: 7,
          updatedAt,
          onlinePaths: new VideoPaths({
            dashPath: `${base}media/videos/a/${height}/manifest.mpd`,
            video: `${base}media/videos/a/${height}/video.mp4`,
            audio: `${base}media/videos/a/${height}/audio.mp4`,
          }),
        }),
    ),
  });

  // Id 8 and session 8 recur in startEngine's registration, in the rows() query, in attachmentKey
  // and in the document's events. Changing them here alone would separate the stored row from the
  // controller that shows its progress.
  const attachment = new AttachmentModel({
    id: 8,
    title: 'Notes',
    pagesCount: 3,
    sessionId: 8,
    updatedAt,
    path: `${base}media/documents/algebra-notes.pdf`,
  });

  const image = new ImageModel({ id: 1, path: `${base}media/images/course-algebra.svg`, updatedAt });
  const course = new CourseModel({
    id: 1,
    title: 'Algebra',
    image,
    instructor: new InstructorModel({ id: 1, name: 'T', image }),
    unitsCount: 1,
    units: null,
    subjectId: 5,
    isSubscribed: true,
    categoriesIds: '[1]',
  });
  return { video, attachment, course };
}

/**
 * Holds the state the page shows for the video, while the code that moves it forward sits in the
 * engine. It starts as online, meaning nothing is stored yet as far as this object knows, even if
 * an earlier visit left files behind.
 */
class PageVideoFile implements DownloadableVideoController {
  status = FileDownloadStatus.online;
  progress = 0;
  dashReceived = 0;
  videoReceived = 0;
  audioReceived = 0;
  constructor(public video: VideoModel) {
    // The parameter property is assigned before this call, so video becomes observable along with
    // the fields. MobX does not convert class instances, so replacing video is tracked but a
    // change inside the VideoModel is not. With autoBind, cancelDownload can be handed over as a
    // bare callback.
    makeAutoObservable(this, {}, { autoBind: true });
  }
  /**
   * Runs as one MobX action, so the reaction on status sees the three byte counters already back
   * at zero.
   */
  cancelDownload(): void {
    this.dashReceived = this.videoReceived = this.audioReceived = 0;
    this.status = FileDownloadStatus.online;
  }
}

class PageAttachmentFile implements DownloadableAttachmentController {
  status = FileDownloadStatus.online;
  progress = 0;
  constructor(public attachment: AttachmentModel) {
    makeAutoObservable(this, {}, { autoBind: true });
  }
  /**
   * Also one action: observers never see the online status together with the progress of the
   * cancelled download.
   */
  cancelDownload(): void {
    this.progress = 0;
    this.status = FileDownloadStatus.online;
  }
}

/**
 * Lives outside the components, so the lines survive a remount and can be written by reactions
 * that know nothing of React.
 */
const log = makeAutoObservable({ lines: [] as string[] });
function note(line: string): void {
  // The callers are reactions, which run outside any action of their own, so the change to the
  // observed array is wrapped here.
  runInAction(() => log.lines.push(line));
}

/**
 * Fills the database from parent to child: the image comes before the instructor that refers to
 * it, then course 1, unit 10, sessions 7 and 8, and last the video and the attachment that belong
 * to those sessions. With 'ignore', a row that already exists is left as it is, so loading the
 * page again does not fail on duplicates.
 */
async function storeRows(db: AppDriftDb, { video, attachment }: Records): Promise<void> {
  await db.insert(db.imageTable, imageRow(1), 'ignore');
  await db.insert(
    db.instructorTable,
    new InstructorTableCompanion({ id: Value(1), name: Value('T'), imageId: Value(1) }),
    'ignore',
  );
  await db.insert(db.courseTable, courseRow(1), 'ignore');
  await db.insert(db.unitTable, unitRow(10, 1), 'ignore');
  await db.insert(db.sessionTable, sessionRow(7, 10), 'ignore');
  await db.insert(db.sessionTable, sessionRow(8, 10), 'ignore');
  await new VideoDao(db).updateVideo(video);
  await new AttachmentDao(db).updateAttachment(attachment);
}

/**
 * Walks down from the OPFS root one folder at a time. For 'downloads/attachments/99-big.bin' the
 * last part becomes the name and the loop opens downloads, then attachments. Empty parts are
 * dropped, so a leading or doubled slash does no harm.
 */
async function opfsFile(path: string): Promise<File | undefined> {
  let dir = await navigator.storage.getDirectory();
  const parts = path.split('/').filter(Boolean);
  const name = parts.pop() ?? '';
  try {
    // The handles are asked for without the create option, so a missing folder throws and leads to
    // undefined instead of being made by a mere lookup.
    for (const part of parts) dir = await dir.getDirectoryHandle(part);
    // The outer await matters: returning the bare promise would let a failure of getFile escape
    // the catch below.
    return await (await dir.getFileHandle(name)).getFile();
  } catch {
    return undefined;
  }
}

async function removeOpfsFile(folder: string, name: string): Promise<void> {
  try {
    let dir = await navigator.storage.getDirectory();
    // When the folder has no parts the loop does nothing and the entry is removed from the root
    // itself, which is how rawRun uses it.
    for (const part of folder.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(part);
    await dir.removeEntry(name);
  } catch {
    // nothing to remove
  }
}

async function sha256(bytes: ArrayBuffer): Promise<string> {
  // Each byte takes exactly two hex digits: 10 becomes '0a', not 'a'. Without the padding,
  // different digests could give the same text and the length would not stay at 64.
  return [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))]
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('');
}

export interface DownloadsPageHook {
  /** Hash and size of a file in OPFS, or null when missing. */
  file(path: string): Promise<{ sha: string; size: number } | null>;
  /** Hash of a file as the backend serves it. */
  source(url: string): Promise<string>;
  /** The local paths held in the database. */
  rows(): Promise<{ resolutions: Record<number, string | null>[]; attachment: string | null }>;
  /** Benchmark: the engine fetches a document at this address; milliseconds and the end state. */
  engineRun(url: string, fresh: boolean): Promise<{ ms: number; status: string }>;
  /** Benchmark baseline: a bare worker fetches the same address into OPFS. */
  rawRun(url: string): Promise<{ ms: number; bytes: number }>;
}

declare global {
  interface Window {
    /**
     * Optional because it is set near the end of startEngine. The main element marked ready
     * renders after that, so whoever waits for it finds the hook in place.
     */
    __downloads?: DownloadsPageHook;
  }
}

interface Engine {
  records: Records;
  downloads: DownloadController;
  videoFile: PageVideoFile;
  attachmentFile: PageAttachmentFile;
}

/** The engine downloads as a signed-in student does: the page signs in on its backend with the development code. */
async function signIn(base: string): Promise<string> {
  const device = {
    uuid: 'downloads-page',
    name: 'Chromium',
    type: 'ANDROID',
    fcmToken: '',
    preferredLanguage: 'ENGLISH',
  };
  const phonenumber = '+963944123456';
  // The path is appended as it is, so base must end with a slash and the paths here start without
  // one.
  const post = (path: string, body: unknown) =>
    fetch(base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  // Awaited before the second request, because the code is sent for the same number and device
  // that this request announces.
  await post('auth', { phonenumber, device });
  const reply = await post('auth/otp', { phonenumber, code: '123456', device });
  // The error rejects startEngine, and DownloadsPage then shows its text in the alert instead of
  // the page.
  if (!reply.ok) throw new Error(`auth/otp answered ${String(reply.status)}`);
  return ((await reply.json()) as { data: { accessToken: string } }).data.accessToken;
}

/**
 * Builds the whole setup in a fixed order: configuration, database and its rows, sign-in, download
 * controller, the two file controllers, the reactions that feed the log, and the hook. A failure
 * at any awaited step stops the rest, so the page never renders on a half-built engine.
 */
async function startEngine(): Promise<Engine> {
  // Has to finish first, since AppEndpoints.base is read straight after it for the record
  // addresses and again for the sign-in.
  await Environment.instance.initConfig();
  const r = records(AppEndpoints.base);
  const db = AppDriftDb.openWeb();
  // Registered before the download controller is built, so a lookup of AppDb from then on finds
  // this instance and its rows.
  registry.put(AppDb, db);
  await storeRows(db, r);
  const token = await signIn(AppEndpoints.base);
  const downloads = new DownloadController({
    notifications: DownloadNotificationService,
    // The closure hands out the one token obtained above for as long as the page lives; nothing
    // here renews it.
    accessToken: () => token,
  });
  registry.put(DownloadController, downloads);
  downloads.onInit();
  // Numbers 7 and 8 are the session ids that the start and cancel events carry. The objects
  // returned by the register calls are the ones the reactions, buttons and outputs use from here
  // on.
  const videoFile = downloads.registerVideoController(7, new PageVideoFile(r.video));
  const attachmentFile = downloads.registerAttachmentController(8, new PageAttachmentFile(r.attachment));
  // A reaction skips the starting value and fires when the status differs from the last one, so
  // the log begins with the first change and holds no repeats in a row.
  reaction(
    () => videoFile.status,
    (s) => note(`video:${s}`),
  );
  reaction(
    () => attachmentFile.status,
    (s) => note(`document:${s}`),
  );
  // The mapped array is new each time, so any change to an entry's title or body logs all current
  // entries again. With two downloads in progress, one step of either adds two lines.
  reaction(
    () => [...downloadProgress.values()].map((p) => `progress:${p.title} ${p.body}`),
    (lines) => lines.forEach(note),
  );
  window.__downloads = {
    async file(path) {
      const file = await opfsFile(path);
      // The whole file is read into memory for the hash, and the size comes from the same File
      // object, so both describe one state of it.
      return file ? { sha: await sha256(await file.arrayBuffer()), size: file.size } : null;
    },
    async source(url) {
      return sha256(await (await fetch(url)).arrayBuffer());
    },
    async rows() {
      // Ordering by id puts the 144 resolution (71) before the 240 one (72), so a caller can rely
      // on positions in the array.
      const resolutions = await db.kysely
        .selectFrom('resolution_table')
        .select(['id', 'dash_file_path', 'video_file_path', 'audio_file_path'])
        .orderBy('id')
        .execute();
      const row = await db.kysely
        .selectFrom('attachment_table')
        .select('file_path')
        .where('id', '=', 8)
        .executeTakeFirst();
      // Null stands both for a row that is missing and for a row without a local path.
      return { resolutions, attachment: row?.file_path ?? null };
    },
    async engineRun(url, fresh) {
      const big = new AttachmentModel({ id: 99, title: 'Big', pagesCount: 1, sessionId: 99, updatedAt, path: url });
      // Session 99 gets its own file object, so a benchmark run leaves the status of the page's
      // video and document untouched and adds no status lines for them.
      const file = downloads.registerAttachmentController(99, new PageAttachmentFile(big));
      // The name is the id, a dash and the last part of the address: '.../files/big.bin' gives
      // '99-big.bin'. The split is on slashes alone, so a query would stay in the name. The clock
      // starts after this, which keeps the removal out of the measured time.
      if (fresh) await removeOpfsFile('downloads/attachments', '99-' + (url.split('/').at(-1) ?? ''));
      const started = performance.now();
      // Must come before the wait below. A new file object starts as online, which also counts as
      // an end state there, so without this step the wait would be over at once.
      runInAction(() => (file.status = FileDownloadStatus.pending));
      DownloadEventBus.fire(
        new DownloadStartEvent(downloadKey(99, 'Big'), {
          data: { attachment: big },
          type: DownloadType.attachment,
          sessionId: 99,
          fileId: 99,
          title: 'Big',
          course: r.course,
          session: sessionOf(99),
          resolution: null,
        }),
      );
      // Done once the file is usable: stored (or failed); the queue then winds down.
      await when(() => file.status === FileDownloadStatus.stored || file.status === FileDownloadStatus.online);
      // Taken before the queue has wound down, so the result covers the time until the file is
      // usable and nothing after it.
      const ms = performance.now() - started;
      // Holds the result back until the engine is idle, so a following run does not overlap with
      // the end of this one.
      await when(() => !downloads._isDownloading);
      return { ms, status: file.status };
    },
    async rawRun(url) {
      // both runs start from a missing file
      await removeOpfsFile('', 'raw-bench.bin');
      // The clock includes starting the worker, the fetch, the writes, and the flush and close
      // that the worker does before it answers.
      const started = performance.now();
      // The URL is written out inside the Worker call because bundlers look for this very form to
      // build the worker as a script of its own.
      const worker = new Worker(new URL('./raw_download_worker.ts', import.meta.url), { type: 'module' });
      const result = await new Promise<{ bytes: number }>((resolve, reject) => {
        worker.onmessage = (e: MessageEvent<{ bytes: number }>) => resolve(e.data);
        worker.onerror = () => reject(new Error('the raw worker failed'));
        // Sent after both handlers are set, so neither an answer nor an error can arrive unheard.
        worker.postMessage({ url, name: 'raw-bench.bin' });
      });
      worker.terminate();
      return { ms: performance.now() - started, bytes: result.bytes };
    },
  };
  return { records: r, downloads, videoFile, attachmentFile };
}

/**
 * One promise for the whole module. It is kept outside React so that a second mount shares the
 * running start instead of opening the database and signing in again; a failed start is kept as
 * well, until the page is reloaded.
 */
let engine: Promise<Engine> | undefined;

/**
 * Start and cancel events of one file must carry the same key, so both keys are built once, from
 * the ids and titles given in records().
 */
const videoKey = downloadKey(7, 'Lesson');
const attachmentKey = downloadKey(8, 'Notes');

/**
 * The unit is always 10, the one storeRows creates. For id 7 the result has order 7 and the title
 * 'Session 7'.
 */
function sessionOf(id: number): SessionModel {
  return new SessionModel({ id, order: id, title: `Session ${id}`, unitId: 10, isFree: false });
}

/**
 * Returns a copy with another remote path and leaves the given model alone, so a query added for
 * one request does not stick to later ones.
 */
function withPath(a: AttachmentModel, path: string): AttachmentModel {
  return new AttachmentModel({
    id: a.id,
    title: a.title,
    description: a.description,
    pagesCount: a.pagesCount,
    sessionId: a.sessionId,
    updatedAt: a.updatedAt,
    syncAt: a.syncAt,
    path,
    filePath: a.filePath,
  });
}

/** The video with every remote address of its resolutions given a query. */
function withQuery(v: VideoModel, query: string): VideoModel {
  // Builds new objects all the way down, so the controller keeps its plain addresses. With
  // 'delayMs=500' a path ending in video.mp4 ends in video.mp4?delayMs=500. The question mark is
  // added blindly, so the addresses must not carry a query yet. Missing resolutions give an empty
  // list.
  return new VideoModel({
    id: v.id,
    title: v.title,
    description: v.description,
    duration: v.duration,
    updatedAt: v.updatedAt,
    syncAt: v.syncAt,
    sessionId: v.sessionId,
    resolutions: (v.resolutions ?? []).map(
      (r) =>
        new ResolutionModel({
          id: r.id,
          resolution: r.resolution,
          videoId: r.videoId,
          updatedAt: r.updatedAt,
          syncAt: r.syncAt,
          offlinePaths: r.offlinePaths,
          onlinePaths: new VideoPaths({
            dashPath: `${r.onlinePaths.dashPath}?${query}`,
            video: `${r.onlinePaths.video}?${query}`,
            audio: `${r.onlinePaths.audio}?${query}`,
          }),
        }),
    ),
  });
}

/**
 * Being an observer is what redraws it: status, progress, queue length and log lines are MobX
 * state that React would not notice by itself.
 */
const Page = observer(function Page({ e }: { e: Engine }) {
  const { downloads, videoFile, attachmentFile } = e;
  const { video, attachment, course } = e.records;
  // Both inputs stay text with the non-digits stripped, so a cleared field means no query at all,
  // while '0' is still sent as a value.
  const [cutAfter, setCutAfter] = useState('');
  const [delayMs, setDelayMs] = useState('');
  const startVideo = (resolution: number) => {
    // The status changes before the event is fired, so the page shows pending even if the engine
    // needs time to take up the request.
    runInAction(() => (videoFile.status = FileDownloadStatus.pending));
    // Starts from the controller's current video rather than the original record, so a model
    // replaced during an earlier download is used as it now stands.
    const fetched = delayMs === '' ? videoFile.video : withQuery(videoFile.video, `delayMs=${delayMs}`);
    DownloadEventBus.fire(
      new DownloadStartEvent(videoKey, {
        data: { video: fetched },
        type: DownloadType.video,
        sessionId: 7,
        fileId: video.id,
        title: video.title,
        course,
        session: sessionOf(7),
        resolution,
      }),
    );
  };
  const startDocument = () => {
    runInAction(() => (attachmentFile.status = FileDownloadStatus.pending));
    // With a cut asked for, the backend drops this one request's connection after that many bytes.
    const held = attachmentFile.attachment;
    // With 1000 typed in, the path ends in algebra-notes.pdf?cutAfter=1000. The model held by the
    // controller keeps the plain path, so emptying the field and starting again makes an uncut
    // request.
    const fetched = cutAfter === '' ? held : withPath(held, `${held.path ?? ''}?cutAfter=${cutAfter}`);
    DownloadEventBus.fire(
      new DownloadStartEvent(attachmentKey, {
        data: { attachment: fetched },
        type: DownloadType.attachment,
        sessionId: 8,
        fileId: attachment.id,
        title: attachment.title,
        course,
        session: sessionOf(8),
        resolution: null,
      }),
    );
  };
  return (
    <main data-testid="ready" data-idle={String(!downloads._isDownloading && downloads.queueLength === 0)}>
      <section aria-label="video">
        <p>
          Video: <output aria-label="video status">{videoFile.status}</output>{' '}
          <output aria-label="video progress">{Math.round(videoFile.progress * 100)}</output>
        </p>
        <label>
          Delay replies (ms){' '}
          <input inputMode="numeric" value={delayMs} onChange={(e) => setDelayMs(e.target.value.replace(/\D/g, ''))} />
        </label>
        <button onClick={() => startVideo(144)}>Download 144p</button>
        <button onClick={() => startVideo(240)}>Download 240p</button>
        <button onClick={() => DownloadEventBus.fire(new DownloadCancelEvent(videoKey, DownloadType.video, 7))}>
          Cancel video
        </button>
      </section>
      <section aria-label="document">
        <p>
          Document: <output aria-label="document status">{attachmentFile.status}</output>
        </p>
        <label>
          Cut after bytes{' '}
          <input
            inputMode="numeric"
            value={cutAfter}
            onChange={(e) => setCutAfter(e.target.value.replace(/\D/g, ''))}
          />
        </label>
        <button onClick={startDocument}>Download document</button>
        <button
          onClick={() => DownloadEventBus.fire(new DownloadCancelEvent(attachmentKey, DownloadType.attachment, 8))}
        >
          Cancel document
        </button>
      </section>
      <DownloadProgressView />
      <ol aria-label="log">
        {log.lines.map((line, i) => (
          <li key={i}>{line}</li>
        ))}
      </ol>
    </main>
  );
});

export function DownloadsPage() {
  const [ready, setReady] = useState<Engine | undefined>();
  const [failure, setFailure] = useState<string | undefined>();
  useEffect(() => {
    // Strict mode runs this effect twice on mount. The first run creates the promise and the
    // second finds it, so both wait for the same engine.
    engine ??= startEngine();
    // The second argument handles the rejection right here, so a failed start becomes visible text
    // and not an unhandled rejection.
    engine.then(setReady, (e: unknown) => setFailure(String(e)));
  }, []);
  if (failure) return <p role="alert">{failure}</p>;
  return ready ? <Page e={ready} /> : <p>Loading…</p>;
}
