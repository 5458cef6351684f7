import { IonContent } from '@ionic/react';
import type { ReactElement } from 'react';
import { Controller, makeControllerObservable } from '@/managment/controller';
import type { RegistryKey } from '@/managment/registry';
import { useController } from '@/managment/use_controller';
import { tr } from '@/l10n/app_locale';
import type { CourseModel } from '@/models/catalogue/course_model';
import type { NotificationModel } from '@/models/account/notification_model';
import { AppLinkUtils } from '@/utils/app_link_utils';

/** What notification taps need of the home screen. */
export interface HomeTabs {
  changePage(index: number): void;
}

/** What they need of an open course page. */
export interface OpenCourse {
  readonly course: { readonly id: number };
}

/**
 * Where notification taps lead. The home screen, the course page and the notification sheet are
 * built elsewhere; each sets its entry here when it lands, and until then the placeholders below
 * stand in.
 */
export const NotificationTargets: {
  /** The registered type of the home screen's controller. */
  homeScreenController: RegistryKey<HomeTabs> | undefined;
  /** The registered type of the course page's controller. */
  courseScreenController: RegistryKey<OpenCourse>;
  coursePage: (course: CourseModel, origin: string) => ReactElement;
  notificationSheet: (notification: NotificationModel) => ReactElement;
} = {
  homeScreenController: undefined,
  courseScreenController: undefined as unknown as RegistryKey<OpenCourse>,
  coursePage: (course, origin) => <CourseScreenPlaceholder course={course} origin={origin} />,
  notificationSheet: (notification) => <NotificationSheetPlaceholder notification={notification} />,
};

export class CourseScreenPlaceholderController extends Controller implements OpenCourse {
  constructor(
    readonly course: CourseModel,
    readonly origin: string,
  ) {
    super();
    makeControllerObservable(this, { course: false });
  }
}
NotificationTargets.courseScreenController = CourseScreenPlaceholderController;

/** Stands in for the course page: its title, so that a tap visibly lands on the right course. */
export function CourseScreenPlaceholder(props: { course: CourseModel; origin: string }) {
  const controller = useController(
    CourseScreenPlaceholderController,
    () => new CourseScreenPlaceholderController(props.course, props.origin),
  );
  return (
    <IonContent className="ion-padding">
      <h1 data-route="CourseScreen" data-origin={controller.origin}>
        {controller.course.title}
      </h1>
    </IonContent>
  );
}
CourseScreenPlaceholder.routeName = 'CourseScreen';

/** Stands in for the notification sheet: title, text and the link button (web links only). */
export function NotificationSheetPlaceholder(props: { notification: NotificationModel }) {
  const { notification } = props;
  return (
    <div className="ion-padding">
      <h2>{notification.title}</h2>
      <p>{notification.description}</p>
      {notification.link ? (
        // a plain button: the toolkit's button would load with the app for this stand-in alone
        <button
          type="button"
          onClick={() => {
            if (notification.link) AppLinkUtils.openWebLink(notification.link).catch(() => undefined);
          }}
        >
          {notification.buttonTitle ?? tr('Open Link', 'افتح الرابط')}
        </button>
      ) : null}
    </div>
  );
}
NotificationSheetPlaceholder.routeName = 'NotificationsBottomsheet';
