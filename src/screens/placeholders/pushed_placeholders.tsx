// Stand-ins for pages pushed with arguments whose screens are not built yet: each shows its route
// name and what it was opened with, and its back control pops it with nothing.
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppBackButton } from '@/widgets/app_back_button';
import { AppColors } from '@/widgets/app_colors';

// Built since; re-exported for the lists that still import them from here.
export { SubjectQuizScreen } from '@/screens/subject_quiz/subject_quiz_screen';
export { SeeSaveQuestionScreen } from '@/screens/saved_questions/see_save_question_screen';

export function PushedPlaceholder({ route, details }: { route: string; details: ReactNode }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <div className="pushed-placeholder__bar">
            <AppBackButton color={AppColors.cream} iconColor={AppColors.primary} />
            <IonTitle>{route}</IonTitle>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="placeholder-route" data-route={route}>
          {details}
        </div>
      </IonContent>
    </>
  );
}
