/*
 * Checks the exact output of the request records in three groups: query maps, JSON bodies and the
 * picture upload. Query maps are compared as lists of entries and bodies as JSON text, so a
 * changed key order fails as well as a changed value. The upload cases look into the FormData
 * itself and also cover the paths that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { Gender } from '@/enum/gender';
import { ReportType } from '@/enum/report_type';
import { AuthRequest } from './auth_request';
import { CourseRequest } from './course_request';
import { CoursesRequest } from './courses_request';
import { LoginWithUsernameRequest } from './login_with_username_request';
import { OtpRequest } from './otp_request';
import { PageRequest } from './page_request';
import { QuizRequest } from './quiz_request';
import { ReportRequest } from './reqport_request';
import { QuestionsSavedRequest } from './saved_questions_request';
import { SubjectRequest } from './subject_request';
import { UpdateImageRequest, UnknownFileTypeError } from './update_image_request';
import { UpdateProfileRequest } from './update_profile_request';
import { UseCodeRequest } from './use_code_request';

// Entries keep their order, so the key order of each map is checked too.
const entries = (map: Record<string, unknown>): [string, unknown][] => Object.entries(map);

/**
 * Shared by several rows; both optional texts are filled so that the merge with other filters
 * shows all the page keys. The records only read it, so sharing it between rows does no harm.
 */
const page = new PageRequest({ skip: 20, limit: 10, keyword: 'math', type: 'NGO' });

// Each row holds a title, the finished map and the expected entries. The toParams calls run while
// the table is being built, before the first test starts, so one that throws breaks the collection
// of the tests instead of failing its own row.
describe('query records', () => {
  it.each<[string, Record<string, string>, [string, string][]]>([
    [
      'page with every key',
      page.toParams(),
      [
        ['skip', '20'],
        ['limit', '10'],
        ['keyword', 'math'],
        ['type', 'NGO'],
      ],
    ],
    [
      'page with empty keyword and type',
      new PageRequest({ skip: 0, limit: 10, keyword: '', type: '' }).toParams(),
      [
        ['skip', '0'],
        ['limit', '10'],
      ],
    ],
    [
      'courses with subject and category',
      new CoursesRequest({ subjectId: 4, classId: 2, categoryId: 9, page }).toParams(),
      [
        ['subjectId', '4'],
        ['classId', '2'],
        ['categoryId', '9'],
        ['skip', '20'],
        ['limit', '10'],
        ['keyword', 'math'],
        ['type', 'NGO'],
      ],
    ],
    [
      'courses in the "All" category',
      new CoursesRequest({ classId: 2, categoryId: -1, page: new PageRequest({ skip: 0, limit: 5 }) }).toParams(),
      [
        ['classId', '2'],
        ['skip', '0'],
        ['limit', '5'],
      ],
    ],
    [
      'courses in category 0',
      new CoursesRequest({ classId: 2, categoryId: 0, page: new PageRequest({ skip: 0, limit: 5 }) }).toParams(),
      [
        ['classId', '2'],
        ['categoryId', '0'],
        ['skip', '0'],
        ['limit', '5'],
      ],
    ],
    ['course', new CourseRequest(31).toParams(), [['id', '31']]],
    [
      'quiz without subject',
      new QuizRequest({ page: new PageRequest({ skip: 0, limit: 5 }) }).toParams(),
      [
        ['skip', '0'],
        ['limit', '5'],
      ],
    ],
    [
      'quiz with subject',
      new QuizRequest({ subjectId: 3, page: new PageRequest({ skip: 0, limit: 5 }) }).toParams(),
      [
        ['subjectId', '3'],
        ['skip', '0'],
        ['limit', '5'],
      ],
    ],
    [
      'subject',
      new SubjectRequest({ classId: 6, page: new PageRequest({ skip: 5, limit: 5 }) }).toParams(),
      [
        ['classId', '6'],
        ['skip', '5'],
        ['limit', '5'],
      ],
    ],
    [
      'saved questions always ask for 100',
      new QuestionsSavedRequest({ skip: 40, limit: 20, subjectId: 8 }).toParams(),
      [
        ['skip', '40'],
        ['limit', '100'],
        ['subjectId', '8'],
      ],
    ],
  ])('%s', (_name, params, expected) => {
    // Comparing arrays of pairs makes the order count; toEqual on the two maps themselves would
    // accept the keys in any order.
    expect(entries(params)).toEqual(expected);
  });
});

describe('body records', () => {
  // Has no languageCode, so a row can add one or leave it out to reach the default language.
  const device = { uuid: 'u-1', deviceName: 'Pixel 8', fcmToken: 'push-1' };
  // Only the language differs between rows. The keys must stand in the same order as in
  // deviceBlock, because the result is compared as text.
  const deviceJson = (preferredLanguage: string) => ({
    uuid: 'u-1',
    name: 'Pixel 8',
    type: 'ANDROID',
    fcmToken: 'push-1',
    preferredLanguage,
  });

  // The rows hold the record itself, and toJson runs inside the test. The language rows pin an
  // exact match: "ar" gives ARABIC, while "en", "AR" and a missing code all give ENGLISH. The two
  // profile rows show the difference between keys that are left out and keys that are sent as
  // null.
  it.each<[string, { toJson(): Record<string, unknown> }, string]>([
    [
      'auth in Arabic',
      new AuthRequest({ ...device, phoneNumber: '+963900', languageCode: 'ar' }),
      JSON.stringify({ phonenumber: '+963900', device: deviceJson('ARABIC') }),
    ],
    [
      'auth in English',
      new AuthRequest({ ...device, phoneNumber: '+963900', languageCode: 'en' }),
      JSON.stringify({ phonenumber: '+963900', device: deviceJson('ENGLISH') }),
    ],
    [
      'otp without a language code',
      new OtpRequest({ ...device, phoneNumber: '+963900', code: '123456' }),
      JSON.stringify({ phonenumber: '+963900', code: '123456', device: deviceJson('ENGLISH') }),
    ],
    [
      'otp with "AR" is not Arabic',
      new OtpRequest({ ...device, phoneNumber: '+1', code: '1', languageCode: 'AR' }),
      JSON.stringify({ phonenumber: '+1', code: '1', device: deviceJson('ENGLISH') }),
    ],
    [
      'user name sign-in',
      new LoginWithUsernameRequest({ ...device, username: 'sara', password: 'pw', languageCode: 'ar' }),
      JSON.stringify({ username: 'sara', password: 'pw', device: deviceJson('ARABIC') }),
    ],
    ['use code', new UseCodeRequest('ABC-1'), '{"code":"ABC-1"}'],
    [
      'report with its ids',
      new ReportRequest({ type: ReportType.bug, content: 'x', classId: 1, questionId: 2, sessionId: 3 }),
      '{"type":"BUG_REPORT","content":"x","classId":1,"questionId":2,"sessionId":3}',
    ],
    [
      'report without ids',
      new ReportRequest({ type: ReportType.quizQuestion, content: 'why?' }),
      '{"type":"QUIZ_QUESTION","content":"why?"}',
    ],
    [
      'profile with only a name',
      new UpdateProfileRequest({ name: 'Sara' }),
      '{"name":"Sara","cityId":null,"countryId":null,"schoolName":null}',
    ],
    [
      'profile with every member',
      new UpdateProfileRequest({
        name: 'Sara',
        dateOfBirth: new Date(Date.UTC(2010, 4, 6)),
        gender: Gender.female,
        imageId: 12,
        schoolName: 'Al Amal',
        countryId: 1,
        cityId: 5,
      }),
      '{"name":"Sara","gender":"FEMALE","cityId":5,"countryId":1,"schoolName":"Al Amal","dateOfBirth":"2010-05-06T00:00:00.000Z","imageId":12}',
    ],
  ])('%s', (_name, record, json) => {
    // The text form also tells a null member from a missing one: null is written out, while a
    // member set to undefined would vanish from the text.
    expect(JSON.stringify(record.toJson())).toBe(json);
  });

  // Pins the text of each listed report type, since the body carries that text and not the name of
  // the enum member.
  it.each<[ReportType, string]>([
    [ReportType.suggestion, 'SUGGESTION'],
    [ReportType.bug, 'BUG_REPORT'],
    [ReportType.complaint, 'COMPLAINT'],
    [ReportType.question, 'QUESTION'],
    [ReportType.quizQuestion, 'QUIZ_QUESTION'],
    [ReportType.session, 'SESSION'],
  ])('report type %s goes as %s', (type, wire) => {
    // The empty content is enough here because only the type is looked at.
    expect(new ReportRequest({ type, content: '' }).toJson().type).toBe(wire);
  });

  // The female value is covered by the full profile row above. Unknown is sent as a value of its
  // own and does not drop the key.
  it.each<[Gender, string]>([
    [Gender.male, 'MALE'],
    [Gender.unknown, 'UNKNOWN'],
  ])('profile gender %s goes as %s', (gender, wire) => {
    expect(new UpdateProfileRequest({ gender }).toJson().gender).toBe(wire);
  });
});

describe('picture upload', () => {
  // The second row shows that the file name keeps its capitals while the extension is lower-cased
  // for the type lookup: "photo.JPEG" still gives image/jpeg. The third has no folder, so the
  // whole path is the name.
  it.each([
    ['/images/a/photo.jpg', 'photo.jpg', 'image/jpeg'],
    ['/images/a/photo.JPEG', 'photo.JPEG', 'image/jpeg'],
    ['shot.webp', 'shot.webp', 'image/webp'],
  ])('%s goes as %s with type %s', async (path, fileName, type) => {
    // A Uint8Array takes the branch of toData that wraps the bytes in a new Blob with the type
    // found from the path.
    const form = new UpdateImageRequest(path, new Uint8Array([9, 8])).toData();
    const parts = [...form.entries()];
    expect(parts).toHaveLength(1);
    const [name, file] = parts[0] ?? [];
    expect(name).toBe('images');
    // FormData stores a Blob that is appended with a file name as a File, which is why the name
    // and type can be read back below.
    expect(file).toBeInstanceOf(File);
    expect((file as File).name).toBe(fileName);
    expect((file as File).type).toBe(type);
    // Reading the content back is asynchronous; spreading both sides into plain arrays compares
    // the bytes by value.
    expect([...new Uint8Array(await (file as File).arrayBuffer())]).toEqual([9, 8]);
  });

  // The three paths fail in different ways: "exe" is not in the table, "no_extension" has no dot,
  // and in "/images.png/noext" the dot belongs to the folder, which is cut off before the dot is
  // searched for.
  it.each(['/images/file.exe', '/images/no_extension', '/images.png/noext'])('%s has no known type', (path) => {
    // The error comes from toData, not from the constructor, and the arrow function lets expect
    // catch it.
    expect(() => new UpdateImageRequest(path, new Uint8Array([1])).toData()).toThrow(UnknownFileTypeError);
  });
});
