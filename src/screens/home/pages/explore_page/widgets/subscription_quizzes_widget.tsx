/*
 * Draws one subject of the quiz strip as a button that hands the whole subject back to `onTap`; it
 * keeps no state and leaves navigation to its owner.
 */
import { observer } from 'mobx-react-lite';
import type { Subjects } from '@/models/catalogue/subjects';
import { AppNetworkImage } from '@/widgets/app_network_image';
import { AppColors } from '@/widgets/app_colors';
import { LabelWidget } from '@/widgets/label_widget';
import { quizzes_number } from '@/widgets/widget_plurals';

/** A card of the quiz strip: the subject's picture, title and number of quizzes. */
export const SubscriptionQuizzesWidget = observer(function SubscriptionQuizzesWidget({
  subject,
  onTap,
}: {
  subject: Subjects;
  onTap: (subject: Subjects) => void;
}) {
  // The transition names carry the subject's id, such as `subject_image_7`, because a name must be
  // unique among the elements drawn during a view transition. Another view using the same names
  // for that subject is matched with this picture and title.
  return (
    <button
      type="button"
      className="quiz-card"
      data-testid="quiz-card"
      data-subject-id={subject.id}
      onClick={() => onTap(subject)}
    >
      <span className="quiz-card__image" style={{ viewTransitionName: `subject_image_${subject.id}` }}>
        <AppNetworkImage image={subject.image} radius={10} width={96} height={72} />
      </span>
      <span className="quiz-card__title" style={{ viewTransitionName: `subject_title_${subject.id}` }}>
        {subject.title}
      </span>
      <LabelWidget color={AppColors.pale} textColor={AppColors.navy} text={quizzes_number(subject.quizzesCount)} />
    </button>
  );
});
