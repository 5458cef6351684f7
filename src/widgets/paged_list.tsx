import { memo, useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { tr } from '@/l10n/app_locale';
import type { PagingController } from '@/managment/paging_controller';
import { AppErrorWidget } from './app_error_widget';
import { NoItemsWidget } from './no_items_widget';
import './paged_list.css';

export interface PagedListProps<T> {
  pager: PagingController<T>;
  /** Keep it stable (module function or `useCallback`): unchanged items are then not drawn again. */
  renderItem: (item: T, index: number) => ReactNode;
  /** Shown while the first page loads. */
  firstPageLoader?: ReactNode;
  /** Shown when the list has no item; `NoItemsWidget` by default. */
  emptyView?: ReactNode;
  /** The first page's error view; `AppErrorWidget` restarting the list by default. */
  firstPageError?: (error: unknown, retry: () => void) => ReactNode;
  /** `vertical` lists grow down the page; `horizontal` ones scroll sideways by themselves. */
  direction?: 'vertical' | 'horizontal';
  /**
   * Laid out in full (inside the page's own scroll view): every next page is asked as soon as the
   * previous one is shown. Otherwise the next page is asked when the end of the list comes into view.
   */
  eager?: boolean;
  className?: string;
  'aria-label'?: string;
}

const PagedListItem = memo(function PagedListItem({
  item,
  index,
  renderItem,
}: {
  item: unknown;
  index: number;
  renderItem: (item: never, index: number) => ReactNode;
}) {
  return (
    <div role="listitem" className="paged-list__item">
      {renderItem(item as never, index)}
    </div>
  );
});

/**
 * The view of a `PagingController`: binds it while mounted (so pages are asked only while a list is
 * shown), draws the first-page loader, error and empty views, the items, and at the end the next page's
 * progress or retry row.
 */
function PagedListView<T>({
  pager,
  renderItem,
  firstPageLoader,
  emptyView,
  firstPageError,
  direction = 'vertical',
  eager = false,
  className,
  'aria-label': ariaLabel,
}: PagedListProps<T>) {
  const sentinel = useRef<HTMLDivElement | null>(null);
  const visible = useRef(false);

  useEffect(() => pager.attach(), [pager]);

  // Asks the next page whenever the list can take one and its end is in view (or always, when eager).
  useEffect(() => {
    const node = sentinel.current;
    let observer: IntersectionObserver | undefined;
    if (!eager && node && typeof IntersectionObserver !== 'undefined') {
      observer = new IntersectionObserver(
        (entries) => {
          visible.current = entries.some((entry) => entry.isIntersecting);
          if (visible.current) pager.requestNextPage();
        },
        { rootMargin: '300px' },
      );
      observer.observe(node);
    }
    const dispose = reaction(
      () => pager.status,
      (status) => {
        if (status !== 'ongoing') return;
        if (eager || !observer || !node) {
          pager.requestNextPage();
          return;
        }
        // What was in view before the page arrived says nothing now: look again once it is laid out.
        visible.current = false;
        observer.unobserve(node);
        observer.observe(node);
      },
      { fireImmediately: true },
    );
    return () => {
      dispose();
      observer?.disconnect();
    };
  }, [pager, eager]);

  const status = pager.status;
  const classes = `paged-list paged-list--${direction}${className ? ` ${className}` : ''}`;

  let body: ReactNode;
  if (status === 'idle' || status === 'loadingFirstPage') {
    body = firstPageLoader ?? <PagedListProgress />;
  } else if (status === 'firstPageError') {
    body = firstPageError ? (
      firstPageError(pager.error, () => pager.refresh())
    ) : (
      <AppErrorWidget error={pager.error} onRetry={() => pager.refresh()} />
    );
  } else if (status === 'empty') {
    body = emptyView ?? <NoItemsWidget />;
  } else {
    body = (
      <>
        <div role="list" className="paged-list__items">
          {pager.items.map((item, index) => (
            <PagedListItem
              key={index}
              item={item}
              index={index}
              renderItem={renderItem as (item: never, index: number) => ReactNode}
            />
          ))}
        </div>
        {status === 'loadingNextPage' && <PagedListProgress />}
        {status === 'nextPageError' && (
          <div className="paged-list__retry">
            <span>{tr('Something Went Wrong', 'حدث خطأ')}</span>
            <button type="button" className="paged-list__retry-button" onClick={() => pager.retryLastFailedRequest()}>
              {tr('Try Again', 'إعادة المحاولة')}
            </button>
          </div>
        )}
      </>
    );
  }

  return (
    <div
      className={classes}
      data-paging-status={status}
      aria-label={ariaLabel}
      role={ariaLabel ? 'group' : undefined}
      aria-busy={pager.isLoading}
    >
      {body}
      <div ref={sentinel} className="paged-list__end" aria-hidden="true" />
    </div>
  );
}

export const PagedList = observer(PagedListView) as <T>(props: PagedListProps<T>) => ReactNode;

function PagedListProgress() {
  return (
    <div className="paged-list__progress">
      <span className="paged-list__spinner" role="progressbar" aria-label={tr('Loading', 'جار التحميل')} />
    </div>
  );
}
