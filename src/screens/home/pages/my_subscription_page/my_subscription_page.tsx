/*
 * Lays out the tab: the app bar, a switch between courses and quizzes, the chosen list and the
 * subscribe button. One set of dependencies is built on the first render and handed to whichever
 * list is shown. The lists report to the page controller inside it, and the button receives that
 * same controller, which is how a list's content reaches the button without passing through this
 * component.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '@/l10n/app_locale';
import { ClassController } from '@/managment/class_controller';
import { OperationModeController } from '@/managment/operation_mode_controller';
import { registry } from '@/managment/registry';
import { findOrPutSubscriptionsController } from '@/managment/subscriptions_controller';
import { useController } from '@/managment/use_controller';
import { UserController } from '@/managment/user_controller';
import { HomeAppBar } from '@/screens/home/widgets/home_app_bar';
import { MySubscriptionsPageController } from './controller/my_subscriptions_page_controller';
import type { SubscribedListDependencies } from './controller/subscribed_list_support';
import { QuizzesScreen } from './widgets/quizzes_screen';
import { SubscribeGlowButton } from './widgets/subscribe_glow_button';
import { SubscribedCoursesWidget } from './widgets/subscribed_courses_widget';
import '../explore_page/explore_page.css';
import './my_subscription_page.css';

/**
 * Also the ending of the tab and panel element ids, so these values must be usable in an id.
 */
type InnerTab = 'courses' | 'quizzes';

/**
 * An observer apart from the page, so that what it reads redraws the button and not the lists.
 */
const ButtonLayer = observer(function ButtonLayer({ page }: { page: MySubscriptionsPageController }) {
  // In this mode there is no subscribe button, whatever the lists report.
  if (registry.find(OperationModeController).operation === 'conservative') return null;
  return <SubscribeGlowButton page={page} />;
});

/** The My Subscriptions tab: the subscribed subjects with their courses, the subscribed quizzes, and the way to subscribe. */
export function MySubscriptionPage() {
  // Comes before `deps`, which keeps a reference to it.
  const page = useController(MySubscriptionsPageController, () => new MySubscriptionsPageController());
  // Made while the page is built, so the lists below find everything they follow at construction.
  const [deps] = useState<SubscribedListDependencies>(() => ({
    page,
    classController: registry.find(ClassController),
    userController: registry.find(UserController),
    subscriptionsController: findOrPutSubscriptionsController(),
  }));
  // Kept locally, so a newly mounted page opens on the courses.
  const [tab, setTab] = useState<InnerTab>('courses');
  // Built on each render, so the labels are in the language `tr` answers at that time.
  const tabs: { id: InnerTab; label: string }[] = [
    { id: 'courses', label: tr('Courses', 'أقسام المواد') },
    { id: 'quizzes', label: tr('Quizzes', 'الاختبارات') },
  ];
  // One panel is mounted at a time: choosing the other tab unmounts the current list. The tab and
  // its panel name each other through ids built from the same value.
  return (
    <div className="home-tab-page my-subscriptions" data-tab-page="my_subscriptions">
      <HomeAppBar />
      <div className="my-subscriptions__tabs" role="tablist">
        {tabs.map((t) => (
          <button
            key={t.id}
            type="button"
            role="tab"
            id={`my-subscriptions-tab-${t.id}`}
            aria-selected={tab === t.id}
            aria-controls={`my-subscriptions-panel-${t.id}`}
            className="my-subscriptions__tab"
            onClick={() => setTab(t.id)}
          >
            {t.label}
          </button>
        ))}
      </div>
      <div
        className="my-subscriptions__panel"
        role="tabpanel"
        id={`my-subscriptions-panel-${tab}`}
        aria-labelledby={`my-subscriptions-tab-${tab}`}
      >
        {tab === 'courses' ? <SubscribedCoursesWidget deps={deps} /> : <QuizzesScreen deps={deps} />}
      </div>
      <ButtonLayer page={page} />
    </div>
  );
}
