/*
 * Maps a content type code to an icon path and a translated label by exact match, so a new type
 * needs a case in both switches as well as a list entry.
 */
import { tr } from '@/l10n/app_locale';

/** The content types the builder shows, in the order of the content sheet. */
export const CONTENT_TYPES = ['FULL_CONTENT', 'VIDEOS_ONLY', 'QUIZZES_ONLY'] as const;

export function contentPicture(type: string): string {
  switch (type) {
    case 'FULL_CONTENT':
      return 'assets/icons/full_content.svg';
    case 'VIDEOS_ONLY':
      return 'assets/icons/onlyVideos.svg';
    case 'QUIZZES_ONLY':
      return 'assets/icons/onlyQuizzes.svg';
    // The empty type of an unmade choice lands here, as does an unknown code.
    default:
      return 'assets/icons/unselected_content.svg';
  }
}

export function contentLabel(type: string): string {
  switch (type) {
    case 'FULL_CONTENT':
      return tr('Full Content', 'المحتوى كامل');
    case 'VIDEOS_ONLY':
      return tr('Videos', 'مقاطع الفيديو');
    case 'QUIZZES_ONLY':
      return tr('Quizzes', 'الاختبارات');
    default:
      return tr('Choose content', 'اختر محتوى');
  }
}
