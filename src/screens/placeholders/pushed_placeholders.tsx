// Stand-ins for pages pushed with arguments whose screens are not built yet: each shows its route
// name and what it was opened with, and its back control pops it with nothing.
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import type { Subjects } from '@/models/catalogue/subjects';
import { AppBackButton } from '@/widgets/app_back_button';
import { AppColors } from '@/widgets/app_colors';

function PushedPlaceholder({ route, details }: { route: string; details: ReactNode }) {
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

export function SubjectQuizScreen({ subject }: { subject: Subjects }) {
  return <PushedPlaceholder route="SubjectQuizScreen" details={<h2>{subject.title}</h2>} />;
}
SubjectQuizScreen.routeName = 'SubjectQuizScreen';

export function SeeSaveQuestionScreen({ subjectId, subjectTitle }: { subjectId: number; subjectTitle: string }) {
  return (
    <PushedPlaceholder route="SeeSaveQuestionScreen" details={<h2 data-subject-id={subjectId}>{subjectTitle}</h2>} />
  );
}
SeeSaveQuestionScreen.routeName = 'SeeSaveQuestionScreen';
