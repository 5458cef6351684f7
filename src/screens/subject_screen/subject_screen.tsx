/*
 * Shows one subject under a header picture, with a row of tab buttons and a single panel below it.
 * The selected tab is local state, and it decides which of the three contents is mounted in the
 * panel. Courses and quizzes are widgets with their own controllers, while the details are drawn
 * here straight from the subject. isExplore is only passed on to the courses.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '@/l10n/app_locale';
import type { Subjects } from '@/models/catalogue/subjects';
import { AppBackButton } from '@/widgets/app_back_button';
import { AppColors } from '@/widgets/app_colors';
import { AppNetworkImage } from '@/widgets/app_network_image';
import { AppSvgImage } from '@/widgets/app_svg_image';
import { LabelWidget } from '@/widgets/label_widget';
import { courses_number } from '@/widgets/widget_plurals';
import { SubjectCoursesWidget } from './widgets/subject_courses_widget';
import { SubjectQuizzesWidget } from './widgets/subject_quizzes_widget';
import './subject_screen.css';

/**
 * These ids serve as the state value, as the React key and inside the DOM ids: 'quizzes' gives the
 * button id subject-tab-quizzes, which the panel's aria-labelledby builds from the same value.
 * Change both templates together or the panel loses its label.
 */
type SubjectTab = 'content' | 'quizzes' | 'details';

const SubjectDetails = observer(function SubjectDetails({ subject }: { subject: Subjects }) {
  // A missing description is treated like an empty one: the heading and the paragraph are both
  // left out, so no heading stands over nothing.
  const description = subject.description ?? '';
  return (
    <section className="subject-tab subject-details">
      <h2 className="subject-details__title" style={{ viewTransitionName: `subject_title_${subject.id}` }}>
        {subject.title}
      </h2>
      <LabelWidget color={AppColors.pale} textColor={AppColors.navy} text={courses_number(subject.coursesCount)} />
      {description !== '' && (
        <>
          <h3 className="subject-details__heading">{tr('About This Subject', 'الوصف')}</h3>
          <p className="subject-details__description">{description}</p>
        </>
      )}
    </section>
  );
});

/** One subject in three tabs: its courses, its quizzes and its details. */
export const SubjectScreen = Object.assign(
  observer(function SubjectScreen({ subject, isExplore }: { subject: Subjects; isExplore: boolean }) {
    // Held in the component, so a newly mounted screen starts on the courses.
    const [tab, setTab] = useState<SubjectTab>('content');
    // Built during render, not at module level, so the labels are asked from tr again on each
    // render. The order here is the order of the buttons.
    const tabs: { id: SubjectTab; label: string }[] = [
      { id: 'content', label: tr('Content', 'المحتوى') },
      { id: 'quizzes', label: tr('Quizzes', 'الاختبارات') },
      { id: 'details', label: tr('Details', 'التفاصيل') },
    ];
    // Only the selected tab's content is mounted, so leaving a tab unmounts it and coming back
    // builds it anew. The view transition names carry the subject id because such a name must be
    // unique among the elements rendered at one time.
    return (
      <IonContent className="subject-screen" data-testid="subject-screen" data-route="SubjectScreen">
        <div className="subject-screen__header">
          <div className="subject-screen__back">
            <AppBackButton color={AppColors.white} iconColor={AppColors.primary} />
          </div>
          <AppSvgImage
            asset="assets/images/svg/subject_background.svg"
            className="subject-screen__picture"
            width={150}
            height={116}
          />
        </div>
        <div className="subject-screen__panel">
          <div className="subject-screen__image" style={{ viewTransitionName: `subject_image_${subject.id}` }}>
            <AppNetworkImage image={subject.image} radius={16} height={170} localFit="cover" />
          </div>
          <div className="subject-screen__tabs" role="tablist" aria-label={subject.title}>
            {tabs.map((t) => (
              <button
                key={t.id}
                type="button"
                role="tab"
                id={`subject-tab-${t.id}`}
                aria-selected={tab === t.id}
                aria-controls="subject-tab-panel"
                className="subject-screen__tab"
                onClick={() => setTab(t.id)}
              >
                {t.label}
              </button>
            ))}
          </div>
          <div id="subject-tab-panel" role="tabpanel" aria-labelledby={`subject-tab-${tab}`}>
            {tab === 'content' && <SubjectCoursesWidget subject={subject} isExplore={isExplore} />}
            {tab === 'quizzes' && <SubjectQuizzesWidget subject={subject} />}
            {tab === 'details' && <SubjectDetails subject={subject} />}
          </div>
        </div>
      </IonContent>
    );
  }),
  { routeName: 'SubjectScreen' },
);
