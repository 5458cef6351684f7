import {
  measureElement,
  observeElementOffset,
  observeElementRect,
  useVirtualizer,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { tr } from '@/l10n/app_locale';
import { UnitDownloadStatus } from '@/models/course/download_status';
import type { SessionModel } from '@/models/course/session_model';
import type { UnitModel } from '@/models/course/unit_model';
import { openQuizStartSheet } from '@/screens/quiz_start_sheet/quiz_start_sheet';
import { NumberFormatter } from '@/utils/number_formatter';
import { AppErrorWidget } from '@/widgets/app_error_widget';
import { AppIconWidget } from '@/widgets/app_svg_image';
import { AppShimmerWidget } from '@/widgets/app_shimmer_widget';
import { AppColors } from '@/widgets/app_colors';
import { LabelWidget } from '@/widgets/label_widget';
import { NoItemsWidget } from '@/widgets/no_items_widget';
import { attachment_page, quiz_page } from '@/widgets/widget_plurals';
import {
  useCourseScreenController,
  type CourseScreenController,
  type UnitOrSession,
} from '../controller/course_screen_controller';
import { SandglassLoader } from './sandglass_loader';
import {
  FileStatusControl,
  isConnected,
  LinkStatusControl,
  noConnection,
  QuizStatusControl,
} from './session_status_controls';
import './units_sliver_list.css';

export interface UnitsSliverListProps {
  isSubscribed: boolean;
  currentSessionId?: number | undefined;
  onSessionTapped: (session: SessionModel) => void;
}

function PlaceholderRow({ index }: { index: number }) {
  return (
    <div className="timeline-row timeline-row--placeholder" data-testid="unit-placeholder">
      <div className="timeline-rail">
        <span
          className={`timeline-rail__line timeline-rail__line--grey${index === 0 ? ' timeline-rail__line--from-dot' : ''}${index === 2 ? ' timeline-rail__line--to-dot' : ''}`}
        />
        <span className="timeline-rail__dot timeline-rail__dot--grey" />
      </div>
      <div className="timeline-row__body">
        <AppShimmerWidget width={200} height={20} shape={{ kind: 'rounded', radius: 8 }} />
        <AppShimmerWidget width={80} height={20} shape={{ kind: 'rounded', radius: 8 }} />
      </div>
      <AppShimmerWidget width={44} height={44} shape={{ kind: 'circle' }} />
    </div>
  );
}

const UnitDownloadButton = observer(function UnitDownloadButton({
  unit,
  controller,
}: {
  unit: UnitModel;
  controller: CourseScreenController;
}) {
  const status = controller.unitStatus(unit);
  if (status === UnitDownloadStatus.stored) return null;
  const connected = isConnected();
  const downloading = status === UnitDownloadStatus.downloading;
  return (
    <button
      type="button"
      className="unit-download touch-target"
      data-status={status}
      aria-label={downloading ? tr('Cancel Download', 'إلغاء التحميل') : tr('Download unit', 'تحميل الوحدة')}
      style={{ opacity: connected ? 1 : 0.5 }}
      onClick={() => {
        if (!isConnected()) return;
        if (downloading) controller.cancelFullUnit(unit);
        else controller.downloadFullUnit(unit);
      }}
    >
      {downloading ? (
        <SandglassLoader scale={1.5} />
      ) : (
        <AppIconWidget asset="assets/icons/download.svg" color="#FFFFFF" width={24} height={24} />
      )}
    </button>
  );
});

function UnitHeader({
  unit,
  subscribed,
  controller,
}: {
  unit: UnitModel;
  subscribed: boolean;
  controller: CourseScreenController;
}) {
  return (
    <div className="unit-header" data-testid="unit-header" data-unit-id={unit.id}>
      <div className="timeline-rail">
        <span className="timeline-rail__line timeline-rail__line--below" />
      </div>
      <div className="unit-header__title">
        <LabelWidget color="#FFF3D4" textColor={AppColors.amberText} text={unit.title} />
      </div>
      {subscribed && <UnitDownloadButton unit={unit} controller={controller} />}
    </div>
  );
}

function SecondLine({ session }: { session: SessionModel }) {
  const note = session.properties?.note ? (
    <AppIconWidget asset="assets/icons/note.svg" color="#FFB600" width={16} height={16} />
  ) : null;
  if (session.video)
    return (
      <div className="session-row__kind">
        <AppIconWidget asset="assets/icons/video.svg" color="#6B6B6B" width={16} height={16} />
        <span>{NumberFormatter.videoDurationFormatter(session.video.duration)}</span>
        {note}
      </div>
    );
  if (session.attachment)
    return (
      <div className="session-row__kind">
        <AppIconWidget asset="assets/icons/attachment.svg" color="#6B6B6B" width={16} height={16} />
        <span>{attachment_page(session.attachment.pagesCount)}</span>
        {note}
      </div>
    );
  if (session.link)
    return (
      <div className="session-row__kind">
        <AppIconWidget asset="assets/icons/link.svg" color="#6B6B6B" width={25} height={25} />
        {note}
      </div>
    );
  if (session.quizzes)
    return (
      <div className="session-row__kind">
        <span className="session-row__question-mark">?</span>
        <span>{quiz_page(session.quizzes.count)}</span>
      </div>
    );
  return null;
}

const SessionRow = observer(function SessionRow({
  session,
  last,
  current,
  subscribed,
  onTap,
  controller,
}: {
  session: SessionModel;
  last: boolean;
  current: boolean;
  subscribed: boolean;
  onTap: (session: SessionModel) => void;
  controller: CourseScreenController;
}) {
  const quiz = session.quizzes;
  const openQuiz = () => {
    if (quiz) void openQuizStartSheet(controller, quiz);
  };
  const tapRow = () => {
    if (!quiz) {
      onTap(session);
      return;
    }
    if (!isConnected()) noConnection();
    else if (subscribed || session.isFree) openQuiz();
  };
  const score = quiz?.quizScore?.quizScore;
  let control = null;
  if (quiz) control = <QuizStatusControl session={session} subscribed={subscribed} openQuiz={openQuiz} />;
  else if (session.link) control = <LinkStatusControl session={session} subscribed={subscribed} onTap={onTap} />;
  else if (session.attachment || session.video)
    control = (
      <FileStatusControl
        session={session}
        subscribed={subscribed}
        onTap={onTap}
        controller={controller.getSessionFileController(session)}
      />
    );
  const locked = !subscribed && !session.isFree;
  return (
    <div
      className={`timeline-row session-row${current ? ' session-row--current' : ''}`}
      data-testid="session-row"
      data-session-id={session.id}
      data-locked={locked ? 'true' : 'false'}
      data-free={session.isFree ? 'true' : 'false'}
      onClick={tapRow}
    >
      {/* the row's own button and its status control are siblings; a tap anywhere else on the row
          still opens the session */}
      <button type="button" className="row-button session-row__open" aria-current={current ? 'true' : undefined}>
        <div className="timeline-rail">
          <span className={`timeline-rail__line${last ? ' timeline-rail__line--to-dot' : ''}`} />
          <span className={`timeline-rail__dot${current ? ' timeline-rail__dot--filled' : ''}`} />
        </div>
        <div className="timeline-row__body">
          <div className="session-row__title">
            <span
              className={quiz ? 'session-row__title-text session-row__title-text--quiz' : 'session-row__title-text'}
            >
              {session.title}
            </span>
            {quiz && score !== undefined && (
              <span
                className="session-row__score"
                style={{ color: score < 60 ? AppColors.errorText : AppColors.successText }}
              >
                {`  ${String(score)} %`}
              </span>
            )}
          </div>
          <SecondLine session={session} />
        </div>
      </button>
      {control}
    </div>
  );
});

/** Rows drawn beyond the screen on each side, so a fling shows rows rather than blank space. */
const OVERSCAN = 8;
const UNIT_HEADER_HEIGHT = 60;
const SESSION_ROW_HEIGHT = 76;

type RowAlign = 'start' | 'center';

/** The scrolling lists on screen, by their element, for a scroll to a row that is not drawn. */
const listScrollers = new WeakMap<Element, (index: number, align: RowAlign) => void>();

/**
 * Scrolls the units list inside `root` so that its item at `index` is at the top of the screen, or in
 * its middle.
 */
export function scrollUnitsListToIndex(
  root: ParentNode | null | undefined,
  index: number,
  align: RowAlign = 'start',
): void {
  const list = root?.querySelector('.units-list[data-windowed]');
  if (list) listScrollers.get(list)?.(index, align);
}

/** Whether the element is laid out: a page under another one is not, and measures nothing. */
const isShown = (element: Element | null): boolean => element !== null && element.getClientRects().length > 0;

const isSession = (item: UnitOrSession, sessionId: number) => item.kind === 'session' && item.session.id === sessionId;

const itemKey = (item: UnitOrSession) =>
  `${item.kind}-${String(item.kind === 'unit' ? item.unit.id : item.session.id)}`;

interface ListPlace {
  offset: number;
  margin: number;
  measurements: VirtualItem[];
}

/**
 * Where each course page's list was when it was last taken down: a reload of the units (after a note
 * saved on the session page above, say) draws the list again, and it comes back where it was.
 */
const places = new WeakMap<CourseScreenController, ListPlace>();

interface ScrollHost {
  element: HTMLElement;
  /** Where the list starts inside the scrolled content. */
  offset: number;
  /** How much of the top of the screen stays covered by what sticks there (the course page's title). */
  covered: number;
}

/**
 * The element that scrolls the list (the page's content area) and the list's distance from the top of
 * what it scrolls. The distance follows every change of size of what sits above the list.
 */
function useScrollHost(list: RefObject<HTMLDivElement | null>): ScrollHost | null {
  const [host, setHost] = useState<ScrollHost | null>(null);
  useLayoutEffect(() => {
    const node = list.current;
    if (!node) return;
    let element: HTMLElement | null = null;
    let stopped = false;
    const measure = () => {
      // a page under another one measures zeros
      if (!element || stopped || !isShown(node)) return;
      const offset = node.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop;
      const covered = sticky.reduce((sum, above) => sum + above.getBoundingClientRect().height, 0);
      const scroller = element;
      setHost((old) =>
        old?.element === scroller && Math.abs(old.offset - offset) < 0.5 && Math.abs(old.covered - covered) < 0.5
          ? old
          : { element: scroller, offset, covered },
      );
    };
    const observer = new ResizeObserver(measure);
    const content = node.closest('ion-content') as
      (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    const sticky: Element[] = [];
    for (let at: Element | null = node; at && at !== content; at = at.parentElement) {
      for (let above = at.previousElementSibling; above; above = above.previousElementSibling) {
        observer.observe(above);
        if (getComputedStyle(above).position === 'sticky') sticky.push(above);
      }
    }
    const found = content?.getScrollElement
      ? content.getScrollElement()
      : Promise.resolve((document.scrollingElement ?? document.documentElement) as HTMLElement);
    void found.then((scroller) => {
      element = scroller;
      measure();
    });
    return () => {
      stopped = true;
      observer.disconnect();
    };
  }, [list]);
  return host;
}

const WindowedItems = observer(function WindowedItems({
  items,
  isSubscribed,
  currentSessionId,
  onSessionTapped,
  controller,
}: UnitsSliverListProps & { items: UnitOrSession[]; controller: CourseScreenController }) {
  const list = useRef<HTMLDivElement>(null);
  const host = useScrollHost(list);
  const coursePage = currentSessionId === undefined;
  const [place] = useState(() => (coursePage ? places.get(controller) : undefined));
  const hidden = useRef(false);
  // Rows not drawn yet are guessed at the height of the last one drawn of their kind: a right guess
  // leaves the offsets of every row below alone, where a wrong one moves them all.
  const typical = useRef({ unit: UNIT_HEADER_HEIGHT, session: SESSION_ROW_HEIGHT });
  // A new key function makes the list recompute every row's offset, so it changes only with the rows.
  const getItemKey = useCallback(
    (index: number) => {
      const item = items[index];
      return item ? itemKey(item) : index;
    },
    [items],
  );
  // While the page is under another one, its rows, its screen and its scroll measure nothing: the list
  // keeps what it last saw, so that the rows on screen are still there, in place, when it shows again.
  const virtualizer: Virtualizer<HTMLElement, Element> = useVirtualizer({
    count: items.length,
    getScrollElement: () => host?.element ?? null,
    estimateSize: (index) => typical.current[items[index]?.kind ?? 'session'],
    // The screen's size tells: a hidden scroller measures no height. Asking the layout on each
    // scroll event instead would add to every frame of a scroll.
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => {
        hidden.current = rect.height === 0;
        if (!hidden.current) report(rect);
      }),
    observeElementOffset: (instance, report) =>
      observeElementOffset(instance, (offset, scrolling) => {
        if (!hidden.current) report(offset, scrolling);
      }),
    measureElement: (element, entry, instance) => {
      if (!isShown(element)) {
        const index = instance.indexFromElement(element);
        return instance.measurementsCache[index]?.size ?? instance.options.estimateSize(index);
      }
      const size = measureElement(element, entry, instance);
      const kind = items[instance.indexFromElement(element)]?.kind;
      if (kind && size > 0) typical.current[kind] = size;
      return size;
    },
    getItemKey,
    overscan: OVERSCAN,
    // Rows change in a task of their own after the frame, not inside the scroll event that the frame
    // waits for; the rows drawn beyond the screen cover the frame between.
    useFlushSync: false,
    scrollMargin: host?.offset ?? place?.margin ?? 0,
    // a row brought into view at the top lands below the title that sticks there
    scrollPaddingStart: host?.covered ?? 0,
    initialOffset: place?.offset ?? 0,
    initialMeasurementsCache: place?.measurements ?? [],
    // Before the page's scroller is known: the first screen of rows.
    initialRect: { width: 0, height: typeof window === 'undefined' ? 800 : window.innerHeight },
  });
  // A scroll asked for before the page's scroller is known waits for it. A list that marks a session
  // opens with that session's row in the middle of the screen (a reload after a note rebuilds the
  // list, and it comes back there too).
  const [opening] = useState((): { index: number; align: RowAlign } | null => {
    const index = currentSessionId === undefined ? -1 : items.findIndex((item) => isSession(item, currentSessionId));
    return index >= 0 ? { index, align: 'center' } : null;
  });
  const pending = useRef(opening);
  const ready = host !== null;
  useLayoutEffect(() => {
    const node = list.current;
    if (!node) return;
    // A page under another one is not laid out (its rows measure nothing): its scroll waits until it
    // shows again, or it would land short of the row.
    listScrollers.set(node, (index, align) => {
      if (ready && isShown(node)) virtualizer.scrollToIndex(index, { align });
      else pending.current = { index, align };
    });
    const observer = new ResizeObserver(() => {
      const wanted = pending.current;
      if (!ready || wanted === null || !isShown(node)) return;
      pending.current = null;
      virtualizer.scrollToIndex(wanted.index, { align: wanted.align });
    });
    observer.observe(node);
    return () => {
      observer.disconnect();
      listScrollers.delete(node);
    };
  }, [virtualizer, ready]);
  useEffect(() => {
    const wanted = pending.current;
    if (!ready || wanted === null) return;
    pending.current = null;
    const frame = requestAnimationFrame(() => {
      virtualizer.scrollToIndex(wanted.index, { align: wanted.align });
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [virtualizer, ready]);
  useEffect(
    () => () => {
      if (coursePage)
        places.set(controller, {
          offset: virtualizer.scrollOffset ?? 0,
          margin: virtualizer.options.scrollMargin,
          measurements: virtualizer.measurementsCache,
        });
    },
    [coursePage, controller, virtualizer],
  );
  const margin = virtualizer.options.scrollMargin;
  // Lays out the rows just drawn in the task that drew them, so the next frame of a scroll does not
  // start with that work.
  useLayoutEffect(() => {
    list.current?.getBoundingClientRect();
  });
  return (
    <div className="units-list" data-windowed="" ref={list}>
      <div className="units-list__window" role="list" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index];
          if (!item) return null;
          return (
            <div
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              className="units-list__item"
              data-scroll-index={row.index}
              role="listitem"
              aria-posinset={row.index + 1}
              aria-setsize={items.length}
              style={{ transform: `translateY(${String(row.start - margin)}px)` }}
              onFocus={(event) => {
                // Keyboard focus moving through the rows keeps the focused row on screen, above the
                // rows drawn beyond it.
                if (event.target.matches(':focus-visible')) virtualizer.scrollToIndex(row.index, { align: 'auto' });
              }}
            >
              {item.kind === 'unit' ? (
                <UnitHeader unit={item.unit} subscribed={isSubscribed} controller={controller} />
              ) : (
                <SessionRow
                  session={item.session}
                  last={item.unit.sessions[item.unit.sessions.length - 1] === item.session}
                  current={item.session.id === currentSessionId}
                  subscribed={isSubscribed}
                  onTap={onSessionTapped}
                  controller={controller}
                />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
});

/**
 * The timeline of units and sessions; shown by the course page and the session page. Only the rows
 * near the screen are drawn, so a course of thousands of sessions opens and scrolls like a short one.
 */
export const UnitsSliverList = observer(function UnitsSliverList({
  isSubscribed,
  currentSessionId,
  onSessionTapped,
}: UnitsSliverListProps) {
  const controller = useCourseScreenController();
  if (controller.isUnitsLoading)
    return (
      <div className="units-list" aria-busy="true">
        {[0, 1, 2].map((i) => (
          <PlaceholderRow key={i} index={i} />
        ))}
      </div>
    );
  if (controller.error !== undefined)
    return (
      <div className="units-list">
        <AppErrorWidget error={controller.error} onRetry={() => void controller.reloadUnits()} />
      </div>
    );
  const items = controller.unitsAndsessions;
  if (items.length === 0)
    return (
      <div className="units-list">
        <NoItemsWidget />
      </div>
    );
  return (
    <WindowedItems
      items={items}
      isSubscribed={isSubscribed}
      currentSessionId={currentSessionId}
      onSessionTapped={onSessionTapped}
      controller={controller}
    />
  );
});
