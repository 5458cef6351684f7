/*
 * Draws the round control at the end of a session row, in one variant each for files, links and
 * quizzes, and holds the connection helpers that the sheets and the units list share. Each variant
 * reads the connection while rendering, to look unavailable, and asks again at the tap, to decide
 * what happens. A file control also follows its FileDownloadController: taps that concern the
 * download go to that controller, while taps that open the session go to the onTap it was given.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import { AppInternetConnectionChecker } from '@/managment/app_internet_connection_checker';
import { FileDownloadStatus, type FileDownloadController } from '@/managment/files_managment/session_file_controllers';
import { registry } from '@/managment/registry';
import type { SessionModel } from '@/models/course/session_model';
import { AppLogger } from '@/utils/app_logger';
import { AppToast } from '@/utils/app_toast';
import { SessionIcon } from '@/widgets/session_icon';
import { SandglassLoader } from './sandglass_loader';

/**
 * With no checker registered the app counts as online, so nothing is blocked for want of an
 * answer.
 */
export function isConnected(): boolean {
  return registry.tryFind(AppInternetConnectionChecker)?.isConnected ?? true;
}

export function noConnection(): void {
  AppToast.showToast(tr('No Connection', 'لا يوجد اتصال'));
}

/**
 * A session without properties counts as not viewed.
 */
const viewed = (session: SessionModel): boolean => session.properties?.viewed ?? false;

/**
 * A function rather than a constant, so the text is looked up at each use and not once when the
 * module loads.
 */
const LOCKED = () => tr('Locked, subscribe to open', 'مقفل، اشترك لفتحه');

interface ControlProps {
  session: SessionModel;
  subscribed: boolean;
  onTap: (session: SessionModel) => void;
}

/** A small mark on the control of a session whose whole file is on the device. */
function OnDeviceSign() {
  return (
    <span className="on-device-sign" role="img" aria-label={tr('On this device', 'على هذا الجهاز')}>
      <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
        <circle cx="9" cy="9" r="8.25" fill="#1F1F1F" stroke="#FFFFFF" strokeWidth="1.5" />
        <path
          d="M9 4.5v5.25M6.5 7.6 9 10.1l2.5-2.5M5.5 12.75h7"
          fill="none"
          stroke="#FFFFFF"
          strokeWidth="1.5"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </span>
  );
}

/** The round control of a session with a document or a video; it follows only its own file controller. */
export const FileStatusControl = observer(function FileStatusControl({
  session,
  subscribed,
  onTap,
  controller,
}: ControlProps & { controller: FileDownloadController }) {
  // Pending and downloading return early with buttons of their own; every other status reaches the
  // icon at the end.
  const status = controller.status;
  const connected = isConnected();
  if (status === FileDownloadStatus.pending) {
    return (
      <button
        type="button"
        className="status-circle"
        data-status="pending"
        aria-label={tr('Waiting to download', 'بانتظار التحميل')}
        onClick={(e) => {
          // The row around this control opens the session on a click, so the tap must not bubble
          // up to it.
          e.stopPropagation();
          AppLogger.info('clicking on disable pending download');
          controller.onTapped();
        }}
      >
        <SandglassLoader />
      </button>
    );
  }
  if (status === FileDownloadStatus.downloading) {
    // Progress is clamped to 0..1 before rounding, so the ring and aria-valuenow stay within 0 to
    // 100: 0.456 gives 46, and 1.2 gives 100.
    const percent = Math.round(Math.min(Math.max(controller.progress, 0), 1) * 100);
    const r = 16;
    // The circumference, about 100.5 for radius 16, is the length of the one dash. At 25 percent
    // the offset is about 75.4, which leaves a quarter of the ring drawn, starting from the top
    // because of the rotation.
    const length = 2 * Math.PI * r;
    return (
      <button
        type="button"
        className="status-circle"
        data-status="downloading"
        role="progressbar"
        aria-label={tr('Downloading', 'جار التحميل')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        onClick={(e) => {
          e.stopPropagation();
          controller.onTapped();
        }}
      >
        <svg width="36" height="36" viewBox="0 0 36 36">
          <circle cx="18" cy="18" r={r} fill="none" stroke="rgba(255,255,255,0.35)" strokeWidth="2" />
          <circle
            cx="18"
            cy="18"
            r={r}
            fill="none"
            stroke="#FFFFFF"
            strokeWidth="2"
            strokeDasharray={length}
            strokeDashoffset={length * (1 - percent / 100)}
            transform="rotate(-90 18 18)"
          />
        </svg>
      </button>
    );
  }
  const stored = status === FileDownloadStatus.stored;
  const locked = !subscribed && !session.isFree;
  // The lock wins over everything. A subscriber sees the download icon while the file is online or
  // needs an update, and the document or play icon once it is stored. A visitor on a free session
  // gets the document or play icon even when the file is only online, since the tap opens it
  // without a download.
  const icon = locked
    ? 'assets/icons/lock.svg'
    : subscribed && (status === FileDownloadStatus.online || status === FileDownloadStatus.needUpate)
      ? 'assets/icons/download.svg'
      : session.attachment
        ? 'assets/icons/pdf.svg'
        : 'assets/icons/play.svg';
  // Derived from the icon's path so that words and picture agree; renaming download.svg means
  // changing this test too.
  const label = locked
    ? LOCKED()
    : icon.endsWith('download.svg')
      ? tr('Download', 'تحميل')
      : session.attachment
        ? tr('Open File', 'افتح الملف')
        : tr('Play', 'تشغيل');
  // A stored file stays available without a connection, unless the session is locked.
  return (
    <span
      className="status-slot"
      data-status={status}
      data-icon={icon.replace(/^.*\//, '').replace('.svg', '')}
      data-on-device={stored}
    >
      {stored && <OnDeviceSign />}
      <SessionIcon
        label={label}
        unavailable={(!connected && !stored) || locked}
        done={viewed(session)}
        icon={icon}
        onPressed={() => {
          // The order matters: visitors and stored files go to onTap with no connection check, and
          // only a subscriber's missing file needs the network. What happens on a locked session
          // is left to onTap.
          if (!subscribed || stored) onTap(session);
          else if (!isConnected()) noConnection();
          else controller.onTapped();
        }}
      />
    </span>
  );
});

export const LinkStatusControl = observer(function LinkStatusControl({ session, subscribed, onTap }: ControlProps) {
  const connected = isConnected();
  return (
    <span className="status-slot" data-status="link" data-icon="link">
      <SessionIcon
        label={!subscribed && !session.isFree ? LOCKED() : tr('Open Link', 'افتح الرابط')}
        unavailable={!connected || (!subscribed && !session.isFree)}
        done={viewed(session)}
        icon="assets/icons/link.svg"
        onPressed={() => {
          // A visitor's tap goes to onTap even offline; only subscribers get the connection
          // message from here.
          if (!subscribed) onTap(session);
          else if (!isConnected()) noConnection();
          else onTap(session);
        }}
      />
    </span>
  );
});

export const QuizStatusControl = observer(function QuizStatusControl({
  session,
  subscribed,
  openQuiz,
}: Omit<ControlProps, 'onTap'> & { openQuiz: () => void }) {
  const connected = isConnected();
  const open = subscribed || session.isFree;
  return (
    <span className="status-slot" data-status="quiz" data-icon={open ? 'quiz' : 'lock'}>
      <SessionIcon
        label={open ? tr('Start Quiz', 'ابدأ الاختبار') : LOCKED()}
        unavailable={!connected || !open}
        done={viewed(session)}
        icon={open ? 'assets/icons/quiz.svg' : 'assets/icons/lock.svg'}
        onPressed={() => {
          // The connection comes first, so an offline tap shows the message even on a locked quiz;
          // online, a locked quiz does nothing here. The row's own tap in the units list follows
          // the same order.
          if (!isConnected()) noConnection();
          else if (open) openQuiz();
        }}
      />
    </span>
  );
});
