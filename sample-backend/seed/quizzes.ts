/*
 * Builds the question bank and the quizzes drawn from it. Questions are made first by q, which
 * also numbers their answers, and bankOf then picks question ids by subject. Quizzes come in three
 * steps: the hand-written ones, one for each catalogue course, and one for each generated grade 11
 * subject. The combined list is a copy, so it must stay below all three steps. Quiz and session
 * are joined by the number from sessionQuizId, and two helpers work out the sizes a quiz is
 * offered in and the subject it belongs to.
 */
import type { Tx } from '../state';
import { courses, longCatalogueSubjectIds, sessionQuizId, sessions, subjects } from './catalogue';
import { imageId } from './images';

const tx = (en: string, ar: string): Tx => ({ en, ar });

export interface AnswerSeed {
  id: number;
  description: Tx;
  /**
   * True for one answer of each question, since q decides it by position.
   */
  correct: boolean;
}

export interface QuestionSeed {
  id: number;
  subjectId: number;
  /** "TEXT" is shown as plain text; "HTML" is rendered with its TeX formulas. */
  contentType: 'TEXT' | 'HTML';
  description: Tx;
  explanation: Tx;
  imageId?: number;
  explanationImageId?: number;
  answers: AnswerSeed[];
}

export interface QuizSeed {
  id: number;
  subjectId: number;
  /** 0 for a subject quiz. */
  sessionId: number;
  title: Tx;
  isFree: boolean;
  /**
   * Independent of isFree: session quizzes are 'OPEN' although they are not free, and quiz 2 is
   * the one entry that is 'LOCKED'.
   */
  availability: 'OPEN' | 'LOCKED';
  questionIds: number[];
  context?: { text: Tx; imageId?: number };
}

/**
 * Runs on across all questions, so answer ids depend on the order of the q calls: question 1 takes
 * 1 to 4, question 2 takes 5 to 7 and question 3 takes 8 to 11. Adding an answer or a question in
 * the middle shifts the ids after it, while a question added at the end leaves them alone.
 */
let answerId = 0;
/**
 * The tuple type of answers demands at least one entry, so a question always has a right answer.
 * Spreading extra leaves the picture fields out altogether when they are not given.
 */
const q = (
  id: number,
  subjectId: number,
  contentType: 'TEXT' | 'HTML',
  description: Tx,
  explanation: Tx,
  answers: [Tx, ...Tx[]],
  extra: { imageId?: number; explanationImageId?: number } = {},
): QuestionSeed => ({
  id,
  subjectId,
  contentType,
  description,
  explanation,
  ...extra,
  // The first listed answer is the right one; replies rotate the choices so the order gives nothing away.
  answers: answers.map((description, index) => ({ id: ++answerId, description, correct: index === 0 })),
});

/**
 * Meant for formulas, numbers and units that read alike in both languages, so the two texts cannot
 * drift apart.
 */
const same = (s: string): Tx => tx(s, s);

/**
 * Backslashes in the TeX are doubled because a string literal drops a single one before a
 * parenthesis, and the formula marks would be lost. Subjects 1 to 5 have 5, 3, 2, 3 and 2
 * questions.
 */
export const questions: QuestionSeed[] = [
  q(
    1,
    1,
    'HTML',
    tx('<p>Solve \\(2x + 3 = 11\\).</p>', '<p>حل المعادلة \\(2x + 3 = 11\\).</p>'),
    tx('Subtract 3 from both sides, then divide by 2.', 'نطرح 3 من الطرفين ثم نقسم على 2.'),
    [same('\\(x = 4\\)'), same('\\(x = 7\\)'), same('\\(x = 3\\)'), same('\\(x = 5.5\\)')],
  ),
  q(
    2,
    1,
    'HTML',
    tx(
      '<p>What is the slope of \\(y = \\frac{3}{2}x - 1\\)?</p>',
      '<p>ما ميل المستقيم \\(y = \\frac{3}{2}x - 1\\)؟</p>',
    ),
    tx('In y = mx + b the slope is m.', 'في الصيغة y = mx + b يكون الميل هو m.'),
    [same('\\(\\frac{3}{2}\\)'), same('\\(-1\\)'), same('\\(\\frac{2}{3}\\)')],
    { explanationImageId: imageId('question-graph') },
  ),
  q(
    3,
    1,
    'HTML',
    tx(
      '<p>The legs of a right triangle are 3 and 4. How long is the hypotenuse?</p>',
      '<p>ضلعا القائمة في مثلث قائم هما 3 و 4. كم طول الوتر؟</p>',
    ),
    tx('\\(c = \\sqrt{3^2 + 4^2} = 5\\)', '\\(c = \\sqrt{3^2 + 4^2} = 5\\)'),
    [same('5'), same('7'), same('6'), same('\\(\\sqrt{7}\\)')],
    { imageId: imageId('question-triangle') },
  ),
  q(
    4,
    1,
    'TEXT',
    tx('How many solutions has x² = 9?', 'كم حلاً للمعادلة x² = 9؟'),
    tx('Both 3 and -3 square to 9.', 'كل من 3 و -3 مربعه 9.'),
    [tx('Two', 'حلان'), tx('One', 'حل واحد'), tx('None', 'لا يوجد حل')],
  ),
  q(
    5,
    1,
    'HTML',
    tx('<p>Simplify \\((a^2)^3\\).</p>', '<p>بسّط \\((a^2)^3\\).</p>'),
    tx('Powers of powers multiply their exponents.', 'عند رفع قوة إلى قوة نضرب الأسس.'),
    [same('\\(a^6\\)'), same('\\(a^5\\)'), same('\\(a^9\\)')],
  ),
  q(
    6,
    2,
    'TEXT',
    tx('A car covers 120 km in 2 hours. What is its speed?', 'تقطع سيارة 120 كم في ساعتين. ما سرعتها؟'),
    tx('Speed is distance divided by time.', 'السرعة هي المسافة مقسومة على الزمن.'),
    [tx('60 km/h', '60 كم/سا'), tx('240 km/h', '240 كم/سا'), tx('122 km/h', '122 كم/سا')],
  ),
  q(
    7,
    2,
    'HTML',
    tx('<p>Which law is \\(F = m \\cdot a\\)?</p>', '<p>أي قانون هو \\(F = m \\cdot a\\)؟</p>'),
    tx('It is the second law of motion.', 'إنه قانون الحركة الثاني.'),
    [
      tx("Newton's second law", 'قانون نيوتن الثاني'),
      tx("Ohm's law", 'قانون أوم'),
      tx("Newton's first law", 'قانون نيوتن الأول'),
    ],
  ),
  q(
    8,
    2,
    'HTML',
    tx(
      '<p>A resistor of \\(10\\,\\Omega\\) carries \\(2\\,A\\). What is the voltage?</p>',
      '<p>مقاومة \\(10\\,\\Omega\\) يمر فيها \\(2\\,A\\). ما فرق الجهد؟</p>',
    ),
    tx('\\(U = R \\cdot I = 20\\,V\\)', '\\(U = R \\cdot I = 20\\,V\\)'),
    [same('20 V'), same('5 V'), same('12 V')],
  ),
  q(
    9,
    3,
    'TEXT',
    tx('What is the subject in "كتب الطالبُ الدرسَ"?', 'ما الفاعل في جملة "كتب الطالبُ الدرسَ"؟'),
    tx('The subject comes after the verb and is marked with damma.', 'الفاعل يأتي بعد الفعل مرفوعاً.'),
    [tx('الطالبُ', 'الطالبُ'), tx('الدرسَ', 'الدرسَ'), tx('كتب', 'كتب')],
  ),
  q(
    10,
    3,
    'TEXT',
    tx('Which of these is a present-tense verb?', 'أيّ مما يلي فعل مضارع؟'),
    tx('يكتبُ names an action happening now.', 'يكتبُ يدل على حدث في الزمن الحاضر.'),
    [tx('يكتبُ', 'يكتبُ'), tx('كَتَبَ', 'كَتَبَ'), tx('اُكتبْ', 'اُكتبْ')],
  ),
  q(
    11,
    4,
    'HTML',
    tx('<p>\\(\\frac{1}{2} + \\frac{1}{4} = \\;?\\)</p>', '<p>\\(\\frac{1}{2} + \\frac{1}{4} = \\;?\\)</p>'),
    tx('Use the common denominator 4.', 'نوحّد المقامات على 4.'),
    [same('\\(\\frac{3}{4}\\)'), same('\\(\\frac{2}{6}\\)'), same('\\(\\frac{1}{8}\\)')],
  ),
  q(
    12,
    4,
    'TEXT',
    tx('What is 25% of 80?', 'كم تساوي 25% من 80؟'),
    tx('A quarter of 80 is 20.', 'ربع الثمانين هو 20.'),
    [same('20'), same('25'), same('40')],
  ),
  q(
    13,
    4,
    'TEXT',
    tx('Write 0.5 as a fraction.', 'اكتب 0.5 على شكل كسر.'),
    tx('Five tenths is one half.', 'خمسة أعشار تساوي نصفاً.'),
    [same('1/2'), same('1/5'), same('5/100')],
  ),
  q(
    14,
    5,
    'TEXT',
    tx('Which part of a plant cell makes food from light?', 'أي جزء في الخلية النباتية يصنع الغذاء من الضوء؟'),
    tx('Chloroplasts hold chlorophyll.', 'تحتوي الصانعات الخضراء على اليخضور.'),
    [tx('The chloroplast', 'الصانعة الخضراء'), tx('The nucleus', 'النواة'), tx('The cell wall', 'الجدار الخلوي')],
  ),
  q(
    15,
    5,
    'TEXT',
    tx('Which of these animals is a mammal?', 'أي من هذه الحيوانات من الثدييات؟'),
    tx('Whales feed their young on milk.', 'ترضع الحيتان صغارها الحليب.'),
    [tx('The whale', 'الحوت'), tx('The shark', 'القرش'), tx('The eagle', 'النسر')],
  ),
];

/**
 * Reads the list at the time of the call, so it can be used only below questions. bankOf(2) gives
 * [6, 7, 8] in list order, and a subject without questions gives an empty list, not an error. Each
 * call returns a new array, so quizzes do not share one.
 */
const bankOf = (subjectId: number): number[] => questions.filter((x) => x.subjectId === subjectId).map((x) => x.id);

/**
 * Quizzes 1 and 2 choose from subject 1 by hand: the first leaves out triangle question 3 and the
 * second pairs it with 5. Quizzes 3 to 6 take what bankOf finds, so they grow with the bank. The
 * loop below appends to this array.
 */
export const subjectQuizzes: QuizSeed[] = [
  {
    id: 1,
    subjectId: 1,
    sessionId: 0,
    title: tx('Algebra basics', 'أساسيات الجبر'),
    isFree: true,
    availability: 'OPEN',
    questionIds: [1, 2, 4, 5],
    context: {
      text: tx('Use the graph when a question needs it.', 'استعن بالرسم البياني عند الحاجة.'),
      imageId: imageId('question-graph'),
    },
  },
  {
    id: 2,
    subjectId: 1,
    sessionId: 0,
    title: tx('Geometry check', 'اختبار الهندسة'),
    isFree: false,
    availability: 'LOCKED',
    questionIds: [3, 5],
  },
  {
    id: 3,
    subjectId: 2,
    sessionId: 0,
    title: tx('Motion and circuits', 'الحركة والدارات'),
    isFree: true,
    availability: 'OPEN',
    questionIds: bankOf(2),
  },
  {
    id: 4,
    subjectId: 3,
    sessionId: 0,
    title: tx('Parsing practice', 'تدريب على الإعراب'),
    isFree: true,
    availability: 'OPEN',
    questionIds: bankOf(3),
  },
  {
    id: 5,
    subjectId: 4,
    sessionId: 0,
    title: tx('Fractions', 'الكسور'),
    isFree: true,
    availability: 'OPEN',
    questionIds: bankOf(4),
  },
  {
    id: 6,
    subjectId: 5,
    sessionId: 0,
    title: tx('Cells and animals', 'الخلايا والحيوانات'),
    isFree: true,
    availability: 'OPEN',
    questionIds: bankOf(5),
  },
];

/**
 * Includes the generated courses, because the catalogue module has finished its loop before this
 * one runs.
 */
export const sessionQuizzes: QuizSeed[] = courses.map((course) => {
  // Goes from the quiz number back to the session that carries it: quiz 101 of course 1 leads to
  // session 123. unitsOf gives each course such a session, so the fallback to 0 below is not
  // expected to apply; it would mark the quiz as a subject quiz.
  const session = sessions.find((s) => s.quizId === sessionQuizId(course.id));
  return {
    id: sessionQuizId(course.id),
    subjectId: course.subjectId,
    sessionId: session?.id ?? 0,
    title: tx(`${course.title.en}: unit quiz`, `${course.title.ar}: اختبار الوحدة`),
    isFree: false,
    availability: 'OPEN',
    questionIds: bankOf(course.subjectId),
  };
});

// One quiz for each subject of the long catalogue, drawn from the mathematics bank.
for (const [i, subjectId] of longCatalogueSubjectIds.entries()) {
  // Ids run from 601 to 622, above the highest session quiz id, 444. The questions belong to
  // subject 1 while the quiz names the elective, so code must not expect the two subjects to
  // match.
  subjectQuizzes.push({
    id: 600 + i + 1,
    subjectId,
    sessionId: 0,
    title: tx(`Elective ${i + 1}: check yourself`, `مادة اختيارية ${i + 1}: اختبر نفسك`),
    isFree: true,
    availability: 'OPEN',
    questionIds: bankOf(1),
  });
}

/**
 * Copies 28 subject quizzes and 37 session quizzes, 65 in all. A later push to either source would
 * not show up here.
 */
export const quizzes: QuizSeed[] = [...subjectQuizzes, ...sessionQuizzes];

/** The question-count choices of a quiz: a short draw and the whole bank. */
export function quizOptions(quiz: QuizSeed): { id: number; quizId: number; sumOfSampleCount: number }[] {
  const all = quiz.questionIds.length;
  // The minimum keeps the short draw from asking for more than there is: one question gives 1 and
  // an empty list gives 0.
  const short = Math.min(2, all);
  // An option id is the quiz id followed by 1 or 2, so dividing by ten and dropping the rest leads
  // back to the quiz.
  const options = [{ id: quiz.id * 10 + 1, quizId: quiz.id, sumOfSampleCount: short }];
  // Added only when it differs from the short draw. Quiz 1 has four questions and gets option 11
  // with 2 and option 12 with 4; quiz 2 has two questions and gets option 21 alone.
  if (all > short) options.push({ id: quiz.id * 10 + 2, quizId: quiz.id, sumOfSampleCount: all });
  return options;
}

export function subjectOfQuiz(quiz: QuizSeed): (typeof subjects)[number] | undefined {
  // Searches the full list, generated electives included. A subjectId that is not in it gives
  // undefined, which callers have to handle.
  return subjects.find((s) => s.id === quiz.subjectId);
}
