import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { tr } from '@/l10n/app_locale';
import { useController } from '@/managment/use_controller';
import { AppNavigator } from '@/navigation/app_navigator';
import { AppErrorWidget } from '@/widgets/app_error_widget';
import { NoItemsWidget } from '@/widgets/no_items_widget';
import type { SchoolChoiceTarget } from '../controller/user_info_screen_controller';
import { UserSchoolController } from '../controller/user_school_controller';
import { PickerSearch, PickerSpinner, PickerTile } from './picker_parts';

export interface UserSchoolBottomSheetProps {
  target: SchoolChoiceTarget;
  /** 30 on the first-run form, 40 on the profile page. */
  maxLength?: number;
  fetchOnSearch?: boolean;
}

/** The backend's schools, searched page by page; the typed name is offered too. */
export const UserSchoolBottomSheet = Object.assign(
  observer(function UserSchoolBottomSheet({
    target,
    maxLength = 30,
    fetchOnSearch = false,
  }: UserSchoolBottomSheetProps) {
    const controller = useController(
      UserSchoolController,
      () => new UserSchoolController(target, undefined, fetchOnSearch),
    );
    const pages = controller.pages;
    const sentinel = useRef<HTMLDivElement>(null);

    // The next page is asked for when the end of the list scrolls into view.
    useEffect(() => {
      const element = sentinel.current;
      if (!element || typeof IntersectionObserver === 'undefined') return;
      const observer = new IntersectionObserver((entries) => {
        if (entries.some((e) => e.isIntersecting)) pages.requestNext();
      });
      observer.observe(element);
      return () => {
        observer.disconnect();
      };
    }, [pages, pages.items.length]);

    let body;
    if (pages.error !== undefined && pages.items.length === 0)
      body = (
        <AppErrorWidget
          error={pages.error}
          onRetry={() => {
            pages.refresh();
          }}
        />
      );
    else if (pages.items.length === 0) body = pages.isLastPage ? <NoItemsWidget /> : <PickerSpinner />;
    else
      body = (
        <>
          {pages.items.map((school, i) => (
            <PickerTile
              key={`${String(i)}-${school.name}`}
              text={school.name}
              selected={school.name === controller.selectedSchoolText.text}
              onPressed={() => {
                controller.onSchoolChanged(school);
                void AppNavigator.pop();
              }}
            />
          ))}
          {pages.error !== undefined && (
            <AppErrorWidget
              error={pages.error}
              onRetry={() => {
                pages.retryLastFailedRequest();
              }}
            />
          )}
        </>
      );
    return (
      <div className="user-picker" data-testid="school-sheet">
        <h2 className="user-picker__title">{tr('Which School Do You Attend?', 'في أي مدرسة تدرس ؟')}</h2>
        <PickerSearch
          controller={controller.searchText}
          onChanged={(text) => {
            controller.onSearchChanged(text);
          }}
          maxLength={maxLength}
        />
        <div className="user-picker__box" role="radiogroup" data-testid="school-list">
          {body}
          {!pages.isLastPage && pages.items.length > 0 && <div ref={sentinel} className="user-picker__sentinel" />}
        </div>
      </div>
    );
  }),
  { routeName: 'UserSchoolBottomSheet' },
);
