// The pushed pages that began here as stand-ins; kept as re-exports for the lists that still import
// them from this file.
export { SubjectQuizScreen } from '@/screens/subject_quiz/subject_quiz_screen';
export { SeeSaveQuestionScreen } from '@/screens/saved_questions/see_save_question_screen';
