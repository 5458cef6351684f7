/** Pictures of the seed: ids are fixed by their place in this list (1-based). */
export const imageNames = [
  'class-7',
  'class-8',
  'class-9',
  'class-10',
  'class-11',
  'class-12',
  'category-lessons',
  'category-revision',
  'category-exams',
  'subject-math',
  'subject-physics',
  'subject-arabic',
  'subject-english',
  'subject-science',
  'course-algebra',
  'course-geometry',
  'course-mechanics',
  'course-electricity',
  'course-grammar',
  'course-reading',
  'course-numbers',
  'course-biology',
  'teacher-1',
  'teacher-2',
  'teacher-3',
  'teacher-4',
  'partner-1',
  'partner-2',
  'partner-3',
  'partner-4',
  'provider-syriatel',
  'provider-mtn',
  'provider-direct',
  'question-triangle',
  'question-graph',
  'avatar',
] as const;

export type ImageName = (typeof imageNames)[number];

export interface ImageRecord {
  id: number;
  /** Relative to the API base, as the backend sends media paths. */
  path: string;
  updatedAt: string;
}

export const seedImageUpdatedAt = '2026-08-20T09:00:00.000Z';

export function imageId(name: ImageName): number {
  return imageNames.indexOf(name) + 1;
}

export function seedImages(): Map<number, ImageRecord> {
  return new Map(
    imageNames.map((name, index) => [
      index + 1,
      { id: index + 1, path: `media/images/${name}.svg`, updatedAt: seedImageUpdatedAt },
    ]),
  );
}
