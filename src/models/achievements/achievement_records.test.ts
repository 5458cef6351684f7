/*
 * Checks the achievement records against literal JSON: parsing, writing back, equality, hashing,
 * copying, text forms and the rejection of wrongly typed input. The fixtures are two constants,
 * one nested in the other, and the tests derive variants by spreading them and overriding one key,
 * so the constants themselves stay unchanged between tests.
 */
import { observable } from 'mobx';
import { describe, expect, it } from 'vitest';
import { AchievementClassModel } from './achievement_class_model';
import { AchievementSubjectsModel, Subject } from './achievement_subjects_model';

/**
 * Every member is non-null, which the one-by-one equality test for Subject relies on.
 */
const subjectJson = {
  id: 1,
  title: 'Mathematics',
  imageId: 9,
  description: 'Numbers',
  updatedAt: '2026-09-01T08:00:00.000Z',
  createdAt: '2026-08-01T08:00:00.000Z',
  classId: 6,
};
/**
 * The total is 30 + 12 here, but it is parsed as a value of its own; the record does not add up
 * the other two.
 */
const scoresJson = { subject: subjectJson, quizScore: 30, sessionsScore: 12, totalScore: 42 };

describe('AchievementSubjectsModel', () => {
  it('parses, starts its counters at 0 and writes back without them', () => {
    const record = AchievementSubjectsModel.fromJson(scoresJson);
    expect([
      record.quizScoreAnimated.get(),
      record.sessionsScoreAnimated.get(),
      record.totalScoreAnimated.get(),
    ]).toEqual([0, 0, 0]);
    // A counter written by toJson would show up as an extra key and fail this comparison.
    expect(record.toJson()).toEqual(scoresJson);
    // dates stay the texts they came as
    expect(record.subject?.updatedAt).toBe('2026-09-01T08:00:00.000Z');
    // An empty object is valid input: the missing members become null and are written out as null,
    // not left out.
    expect(AchievementSubjectsModel.fromJson({}).toJson()).toEqual({
      subject: null,
      quizScore: null,
      sessionsScore: null,
      totalScore: null,
    });
  });

  it('is equal over subject and scores only, and hashes alike', () => {
    const a = AchievementSubjectsModel.fromJson(scoresJson);
    const b = AchievementSubjectsModel.fromJson(scoresJson);
    // The counters now differ, 0 in a and 42 in b, so the next two checks prove that neither
    // equality nor the hash looks at them.
    b.totalScoreAnimated.set(42);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(AchievementSubjectsModel.fromJson({ ...scoresJson, quizScore: 31 }))).toBe(false);
    expect(
      a.equals(AchievementSubjectsModel.fromJson({ ...scoresJson, subject: { ...subjectJson, classId: 5 } })),
    ).toBe(false);
    expect(a.equals(AchievementSubjectsModel.fromJson({ ...scoresJson, subject: null }))).toBe(false);
    // The derived record carries the same subject and scores, so only its class can make the
    // comparison fail.
    class Derived extends AchievementSubjectsModel {}
    expect(
      a.equals(
        new Derived({
          subject: a.subject,
          quizScore: a.quizScore,
          sessionsScore: a.sessionsScore,
          totalScore: a.totalScore,
        }),
      ),
    ).toBe(false);
    // Plain JSON with the same content is not a record, so it is unequal.
    expect(a.equals(scoresJson)).toBe(false);
  });

  it('copyWith keeps the scores and takes the given counters', () => {
    const a = AchievementSubjectsModel.fromJson(scoresJson);
    const counter = observable.box(7);
    const b = a.copyWith({ sessionsScoreAnimated: counter });
    expect(b.equals(a)).toBe(true);
    // toBe compares identity: the copy must hold the given box itself, and the original's box
    // where none was given, not new boxes with equal numbers.
    expect(b.sessionsScoreAnimated).toBe(counter);
    expect(b.quizScoreAnimated).toBe(a.quizScoreAnimated);
  });

  it('text forms', () => {
    // The separators have no space after the comma, and missing values print as null.
    expect(AchievementSubjectsModel.fromJson({ quizScore: 3 }).toString()).toBe(
      'AchievementSubjectsModel(subject: null,quizScore: 3,sessionsScore: null,totalScore: null)',
    );
    expect(new Subject({ id: 1, title: 'Math' }).toString()).toBe(
      'Subject(id: 1,title: Math,imageId: null,description: null,updatedAt: null,createdAt: null,classId: null)',
    );
  });

  it.each([
    ['a score that is text', { ...scoresJson, quizScore: '30' }],
    ['a subject that is a list', { ...scoresJson, subject: [] }],
    ['a subject id that is text', { ...scoresJson, subject: { ...subjectJson, id: '1' } }],
  ])('rejects %s', (_name, json) => {
    expect(() => AchievementSubjectsModel.fromJson(json)).toThrow(TypeError);
  });

  it('a list element that is not an object fails the whole list', () => {
    // The message has to name the position of the bad element, index 1 here, even though the
    // element before it is valid.
    expect(() => AchievementSubjectsModel.fromJsonList([scoresJson, 1])).toThrow(/\[1\]/);
  });
});

describe('Subject', () => {
  it('is equal over all seven members', () => {
    const a = Subject.fromJson(subjectJson);
    expect(a.equals(Subject.fromJson(subjectJson))).toBe(true);
    expect(a.hashCode()).toBe(Subject.fromJson(subjectJson).hashCode());
    // Nulls one member per round. A member forgotten in the comparison would leave that round's
    // two subjects equal and fail the test.
    for (const key of Object.keys(subjectJson)) {
      expect(a.equals(Subject.fromJson({ ...subjectJson, [key]: null }))).toBe(false);
    }
    expect(a.toJson()).toEqual(subjectJson);
  });
});

describe('AchievementClassModel', () => {
  // The rows cover absent, null and given members; the first two must end in the same defaults.
  it.each([
    [{}, { score: 0, achievementMessage: '', whatsAppMessage: '' }],
    [
      { score: null, achievementMessage: null },
      { score: 0, achievementMessage: '', whatsAppMessage: '' },
    ],
    [
      { score: 12, achievementMessage: 'Well done', whatsAppMessage: 'I scored 12' },
      { score: 12, achievementMessage: 'Well done', whatsAppMessage: 'I scored 12' },
    ],
  ])('%j', (json, expected) => {
    expect(AchievementClassModel.fromJson(json)).toMatchObject(expected);
  });

  it('rejects a score that is not an integer', () => {
    expect(() => AchievementClassModel.fromJson({ score: 1.5 })).toThrow(TypeError);
  });
});
