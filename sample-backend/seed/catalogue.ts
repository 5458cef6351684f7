/*
 * Builds the teaching catalogue, from class groups down to the single sessions of each course.
 * Hand-written entries come first, a loop then appends the long grade 11 catalogue to subjects and
 * courses, and only after that are units and sessions computed, so the order of statements
 * matters. Records link by number: a subject names its class, a course its subject, instructor and
 * categories, a unit its course and a session its unit. Many ids follow formulas whose results are
 * also written out by hand, here and in the payment seed, so a changed formula breaks those
 * references.
 */
import type { Tx } from '../state';
import { imageId, type ImageName } from './images';

/**
 * English goes first. Both arguments are strings, so swapping them compiles and shows the wrong
 * language.
 */
const tx = (en: string, ar: string): Tx => ({ en, ar });

/**
 * Fixed times instead of the clock, so each start yields the same records.
 */
export const seedCreatedAt = '2026-08-01T08:00:00.000Z';
export const seedUpdatedAt = '2026-09-01T08:00:00.000Z';

export interface ClassGroupSeed {
  id: number;
  name: Tx;
  order: number;
  /**
   * Holds ClassSeed ids and not grade numbers: class 4 is grade 10.
   */
  classIds: number[];
}

export interface ClassSeed {
  id: number;
  title: Tx;
  description: Tx;
  imageId: number;
  order: number;
  /** Price of a whole year, in Syrian pounds. */
  price: number;
}

export interface CategorySeed {
  id: number;
  classId: number;
  name: Tx;
  description: Tx;
  imageId: number;
}

export interface SubjectSeed {
  id: number;
  classId: number;
  title: Tx;
  description: Tx;
  imageId: number;
}

export interface InstructorSeed {
  id: number;
  name: Tx;
  imageId: number;
}

export interface CourseSeed {
  id: number;
  subjectId: number;
  title: Tx;
  description: Tx;
  /**
   * Price of the course by itself. A class price is not the sum of these: the five courses of
   * class 6 come to 120000, against 90000 for the whole class.
   */
  price: number;
  imageId: number;
  instructorId: number;
  /**
   * Meant to be categories of the class that the subject belongs to: course 1 is in subject 1 of
   * class 6 and uses 61. The type accepts any number.
   */
  categoryIds: number[];
  /**
   * Clip for the first session of each unit; unitsOf gives the second session the other one.
   */
  clip: 'a' | 'b';
  /**
   * Several courses share one such object, and unitsOf passes the same object on to sessions, so
   * changing it in place would show in all of them.
   */
  document: { file: string; pages: number };
  link: string;
}

export const classGroups: ClassGroupSeed[] = [
  { id: 1, name: tx('Middle school', 'المرحلة الإعدادية'), order: 1, classIds: [1, 2, 3] },
  { id: 2, name: tx('High school', 'المرحلة الثانوية'), order: 2, classIds: [4, 5, 6] },
];

/**
 * Turns a grade into an id and order counted from 1: grade 7 gives 7 - 6 = 1 and grade 12 gives 6.
 * A grade below 7 would give zero or less. The Arabic ordinal is passed in as a word because it
 * cannot be formed from the number.
 */
const grade = (n: number, ar: string, price: number, picture: ImageName): ClassSeed => ({
  id: n - 6,
  title: tx(`Grade ${n}`, `الصف ${ar}`),
  description: tx(`Lessons and quizzes for grade ${n}`, `دروس واختبارات الصف ${ar}`),
  imageId: imageId(picture),
  order: n - 6,
  price,
});

/**
 * The classGroups entries list ids 1 to 6 by hand, so a grade added here needs its id put there
 * too.
 */
export const classes: ClassSeed[] = [
  grade(7, 'السابع', 25000, 'class-7'),
  grade(8, 'الثامن', 25000, 'class-8'),
  grade(9, 'التاسع', 30000, 'class-9'),
  grade(10, 'العاشر', 25000, 'class-10'),
  grade(11, 'الحادي عشر', 25000, 'class-11'),
  grade(12, 'الثاني عشر', 90000, 'class-12'),
];

/**
 * A category id is the class id followed by a digit for the kind: 1 for lessons, 2 for revision, 3
 * for exams. Class 6 gives 61, 62 and 63. An eleventh kind would run into the ids of the next
 * class.
 */
const lessons = (classId: number): CategorySeed => ({
  id: classId * 10 + 1,
  classId,
  name: tx('Lessons', 'الدروس'),
  description: tx('The lessons of the year, unit by unit', 'دروس العام وحدة وحدة'),
  imageId: imageId('category-lessons'),
});
const revision = (classId: number): CategorySeed => ({
  id: classId * 10 + 2,
  classId,
  name: tx('Revision', 'المراجعة'),
  description: tx('Short summaries before the exams', 'ملخصات قصيرة قبل الامتحانات'),
  imageId: imageId('category-revision'),
});
const exams = (classId: number): CategorySeed => ({
  id: classId * 10 + 3,
  classId,
  name: tx('Exam practice', 'التدريب على الامتحانات'),
  description: tx('Past papers with worked answers', 'نماذج امتحانات سابقة مع الحلول'),
  imageId: imageId('category-exams'),
});

/**
 * Only classes 3 and 6 have all three kinds. The others have lessons alone, so a number such as 52
 * refers to nothing.
 */
export const categories: CategorySeed[] = [
  lessons(1),
  lessons(2),
  lessons(3),
  revision(3),
  exams(3),
  lessons(4),
  lessons(5),
  lessons(6),
  revision(6),
  exams(6),
];

/**
 * Starts with the subjects of classes 6 and 3; the loop further down appends ids 101 to 122, so
 * keep hand-written ids out of that range.
 */
export const subjects: SubjectSeed[] = [
  {
    id: 1,
    classId: 6,
    title: tx('Mathematics', 'الرياضيات'),
    description: tx('Algebra and geometry', 'الجبر والهندسة'),
    imageId: imageId('subject-math'),
  },
  {
    id: 2,
    classId: 6,
    title: tx('Physics', 'الفيزياء'),
    description: tx('Motion and electricity', 'الحركة والكهرباء'),
    imageId: imageId('subject-physics'),
  },
  {
    id: 3,
    classId: 6,
    title: tx('Arabic language', 'اللغة العربية'),
    description: tx('Grammar and reading', 'القواعد والقراءة'),
    imageId: imageId('subject-arabic'),
  },
  {
    id: 4,
    classId: 3,
    title: tx('Mathematics', 'الرياضيات'),
    description: tx('Numbers, fractions and equations', 'الأعداد والكسور والمعادلات'),
    imageId: imageId('subject-math'),
  },
  {
    id: 5,
    classId: 3,
    title: tx('Science', 'العلوم'),
    description: tx('Living things and their world', 'الكائنات الحية وعالمها'),
    imageId: imageId('subject-science'),
  },
];

/**
 * Generated courses choose an instructor with 1 + i % 4, so ids 1 to 4 must all exist, and a fifth
 * entry would not be picked there.
 */
export const instructors: InstructorSeed[] = [
  { id: 1, name: tx('Ms. Layla Haddad', 'أ. ليلى حداد'), imageId: imageId('teacher-1') },
  { id: 2, name: tx('Mr. Karim Saleh', 'أ. كريم صالح'), imageId: imageId('teacher-2') },
  { id: 3, name: tx('Ms. Hiba Mansour', 'أ. هبة منصور'), imageId: imageId('teacher-3') },
  { id: 4, name: tx('Mr. Fadi Azar', 'أ. فادي عازار'), imageId: imageId('teacher-4') },
];

/**
 * The page count is typed in by hand and not read from the document, so it has to be updated when
 * the document changes.
 */
const algebraNotes = { file: 'algebra-notes.pdf', pages: 3 };
const physicsSummary = { file: 'physics-summary.pdf', pages: 2 };
const readingGuide = { file: 'reading-guide.pdf', pages: 2 };

/**
 * Course ids are the base of unit, session and session quiz ids, so renumbering a course moves all
 * of those. The loop below adds more entries to this array.
 */
export const courses: CourseSeed[] = [
  {
    id: 1,
    subjectId: 1,
    title: tx('Algebra', 'الجبر'),
    description: tx('Equations, systems and functions', 'المعادلات والجمل والتوابع'),
    price: 25000,
    imageId: imageId('course-algebra'),
    instructorId: 1,
    categoryIds: [61],
    clip: 'a',
    document: algebraNotes,
    link: 'https://en.wikipedia.org/wiki/Linear_equation',
  },
  {
    id: 2,
    subjectId: 1,
    title: tx('Geometry', 'الهندسة'),
    description: tx('Triangles, circles and proofs', 'المثلثات والدوائر والبراهين'),
    price: 20000,
    imageId: imageId('course-geometry'),
    instructorId: 1,
    categoryIds: [61, 63],
    clip: 'b',
    document: algebraNotes,
    link: 'https://en.wikipedia.org/wiki/Pythagorean_theorem',
  },
  {
    id: 3,
    subjectId: 2,
    title: tx('Mechanics', 'الميكانيك'),
    description: tx('Speed, acceleration and forces', 'السرعة والتسارع والقوى'),
    price: 30000,
    imageId: imageId('course-mechanics'),
    instructorId: 2,
    categoryIds: [61],
    clip: 'a',
    document: physicsSummary,
    link: 'https://en.wikipedia.org/wiki/Newton%27s_laws_of_motion',
  },
  {
    id: 4,
    subjectId: 2,
    title: tx('Electricity', 'الكهرباء'),
    description: tx('Charges, current and circuits', 'الشحنات والتيار والدارات'),
    price: 30000,
    imageId: imageId('course-electricity'),
    instructorId: 2,
    categoryIds: [62],
    clip: 'b',
    document: physicsSummary,
    link: 'https://en.wikipedia.org/wiki/Ohm%27s_law',
  },
  {
    id: 5,
    subjectId: 3,
    title: tx('Grammar', 'القواعد'),
    description: tx('Sentences, verbs and parsing', 'الجملة والأفعال والإعراب'),
    price: 15000,
    imageId: imageId('course-grammar'),
    instructorId: 3,
    categoryIds: [61, 62],
    clip: 'a',
    document: readingGuide,
    link: 'https://en.wikipedia.org/wiki/Arabic_grammar',
  },
  {
    id: 6,
    subjectId: 4,
    title: tx('Numbers and fractions', 'الأعداد والكسور'),
    description: tx('Fractions, decimals and percentages', 'الكسور والأعداد العشرية والنسب المئوية'),
    price: 12000,
    imageId: imageId('course-numbers'),
    instructorId: 4,
    categoryIds: [31],
    clip: 'b',
    document: algebraNotes,
    link: 'https://en.wikipedia.org/wiki/Fraction',
  },
  {
    id: 7,
    subjectId: 5,
    title: tx('Living things', 'الكائنات الحية'),
    description: tx('Cells, plants and animals', 'الخلايا والنباتات والحيوانات'),
    price: 12000,
    imageId: imageId('course-biology'),
    instructorId: 3,
    categoryIds: [31, 32],
    clip: 'a',
    document: readingGuide,
    link: 'https://en.wikipedia.org/wiki/Cell_(biology)',
  },
  {
    id: 8,
    subjectId: 4,
    title: tx('Exam practice: mathematics', 'تدريب امتحاني: الرياضيات'),
    description: tx('Worked papers of past years', 'نماذج محلولة من السنوات السابقة'),
    price: 8000,
    imageId: imageId('course-reading'),
    instructorId: 4,
    categoryIds: [33],
    clip: 'b',
    document: algebraNotes,
    link: 'https://en.wikipedia.org/wiki/Equation_solving',
  },
];

/**
 * Grade 11 has a long catalogue, so that its lists run over several pages: 22 subjects of one course
 * each (every third with a second course), all with a quiz of their own.
 */
const longCatalogueSubjects = 22;
/**
 * With as const each name keeps its literal type, which imageId demands; a plain string array
 * would not compile there.
 */
const subjectPictures = [
  'subject-math',
  'subject-physics',
  'subject-arabic',
  'subject-english',
  'subject-science',
] as const;
const coursePictures = [
  'course-algebra',
  'course-geometry',
  'course-mechanics',
  'course-reading',
  'course-biology',
] as const;

/**
 * Grade 11 has id 5 because grade subtracts 6. Its one category is 51, which the generated courses
 * use.
 */
export const LONG_CATALOGUE_CLASS_ID = 5;
/**
 * Ids 101 to 122, clear of the hand-written 1 to 5. The quiz seed walks this same list to give
 * each elective a quiz.
 */
export const longCatalogueSubjectIds = Array.from({ length: longCatalogueSubjects }, (_, i) => 101 + i);

// Must stay above the line that computes units, or the electives would have no units and sessions.
// It adds 22 subjects and 29 courses: 22 first parts, and 7 second parts for n = 3, 6 and so on up
// to 21.
for (const [i, id] of longCatalogueSubjectIds.entries()) {
  // Counts from 1 for titles, course ids and the every-third rule, while i counts from 0 to pick
  // pictures and instructors.
  const n = i + 1;
  // The remainder keeps the index in range, so pictures repeat every five subjects and i = 5 is
  // back at 'subject-math'. The value after ?? is there for compilers that treat an indexed read
  // as possibly undefined.
  subjects.push({
    id,
    classId: LONG_CATALOGUE_CLASS_ID,
    title: tx(`Elective ${n}`, `مادة اختيارية ${n}`),
    description: tx(`Elective subject number ${n}`, `المادة الاختيارية رقم ${n}`),
    imageId: imageId(subjectPictures[i % subjectPictures.length] ?? 'subject-math'),
  });
  const parts = n % 3 === 0 ? [1, 2] : [1];
  for (const part of parts) {
    // Two ids are set aside for each subject: n = 3 gives 300 + 6 = 306 for part 1 and 307 for
    // part 2, and n = 4 starts at 308. A third part would clash with the next subject. Second
    // parts cost 0, so readers must accept a price of zero.
    courses.push({
      id: 300 + n * 2 + part - 1,
      subjectId: id,
      title: tx(`Elective ${n}: part ${part}`, `مادة اختيارية ${n}: الجزء ${part}`),
      description: tx('Lessons of the elective', 'دروس المادة الاختيارية'),
      price: part === 1 ? 5000 : 0,
      imageId: imageId(coursePictures[i % coursePictures.length] ?? 'course-algebra'),
      instructorId: 1 + (i % 4),
      categoryIds: [51],
      clip: part === 1 ? 'a' : 'b',
      document: readingGuide,
      link: 'https://en.wikipedia.org/wiki/Elective',
    });
  }
}

export interface UnitSeed {
  id: number;
  courseId: number;
  order: number;
  title: Tx;
  description: Tx;
  sessions: SessionSeed[];
}

/**
 * There is no field for the kind of session: which optional fields are set tells it. The seed has
 * video alone, video with attachment, link alone and quizId alone.
 */
export interface SessionSeed {
  id: number;
  unitId: number;
  order: number;
  title: Tx;
  description: Tx;
  /**
   * True for the two video sessions of unit 1 and false for the other four sessions of a course.
   */
  isFree: boolean;
  video?: { clip: 'a' | 'b'; durationMs: number };
  attachment?: { file: string; pages: number };
  link?: string;
  quizId?: number;
}

/** The session quiz of a course: the third session of its second unit. */
export function sessionQuizId(courseId: number): number {
  // Course 1 gives 101 and the last generated course, 344, gives 444. Generated subject quizzes
  // start at 601, so a course id above 500 could run into them.
  return 100 + courseId;
}

/**
 * Every course has two units of three sessions. Ids are derived: unit = course*10+n,
 * session = unit*10+m, so a session id tells its course at a glance.
 */
export function unitsOf(course: CourseSeed): UnitSeed[] {
  // Course 1 gives units 11 and 12 with sessions 111 to 113 and 121 to 123; course 302 gives unit
  // 3021 and session 30211. Unit and session have one digit each, so going past nine of either
  // would spill into the ids of the next course or unit.
  return [1, 2].map((n) => {
    const unitId = course.id * 10 + n;
    const part = n === 1 ? tx('Basics', 'الأساسيات') : tx('Going further', 'التعمق');
    // The first two sessions follow the same pattern in both units, and the third is an outside
    // page in unit 1 but the quiz in unit 2. A course therefore has one quiz session, which for
    // course 1 is 123.
    const sessions: SessionSeed[] = [
      {
        id: unitId * 10 + 1,
        unitId,
        order: 1,
        title: tx(`${course.title.en}: ${part.en}, the idea`, `${course.title.ar}: ${part.ar}، الفكرة`),
        description: tx('A short video that sets out the idea', 'فيديو قصير يعرض الفكرة'),
        isFree: n === 1,
        video: { clip: course.clip, durationMs: 3000 },
      },
      {
        id: unitId * 10 + 2,
        unitId,
        order: 2,
        title: tx(`${course.title.en}: ${part.en}, worked examples`, `${course.title.ar}: ${part.ar}، أمثلة محلولة`),
        description: tx('Examples on video with notes to download', 'أمثلة مصورة مع ملخص للتحميل'),
        isFree: n === 1,
        video: { clip: course.clip === 'a' ? 'b' : 'a', durationMs: 3000 },
        attachment: course.document,
      },
      n === 1
        ? {
            id: unitId * 10 + 3,
            unitId,
            order: 3,
            title: tx(`${course.title.en}: read more`, `${course.title.ar}: للاستزادة`),
            description: tx('An outside page to read after the lesson', 'صفحة خارجية للقراءة بعد الدرس'),
            isFree: false,
            link: course.link,
          }
        : {
            id: unitId * 10 + 3,
            unitId,
            order: 3,
            title: tx(`${course.title.en}: check yourself`, `${course.title.ar}: اختبر نفسك`),
            description: tx('A short quiz on this unit', 'اختبار قصير على هذه الوحدة'),
            isFree: false,
            quizId: sessionQuizId(course.id),
          },
    ];
    return {
      id: unitId,
      courseId: course.id,
      order: n,
      title: tx(`Unit ${n}: ${part.en}`, `الوحدة ${n}: ${part.ar}`),
      description: tx(`${course.title.en}, ${part.en.toLowerCase()}`, `${course.title.ar}، ${part.ar}`),
      sessions,
    };
  });
}

/**
 * Worked out once from the finished course list: 37 courses give 74 units and 222 sessions. A
 * course pushed later would not appear.
 */
export const units: UnitSeed[] = courses.flatMap(unitsOf);
/**
 * These are the same objects that sit inside units, not copies, so a change made through one list
 * shows in the other.
 */
export const sessions: SessionSeed[] = units.flatMap((u) => u.sessions);
