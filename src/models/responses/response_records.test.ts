/*
 * Feeds sample replies to the response records and checks both what they read and how they fail.
 * The base address is fixed for the whole run of these tests, because image paths are made
 * absolute while a reply is being read. Most cases start from one full user or from the smallest
 * valid one, an id and a createdAt, and change a single member. The last group tests the date
 * parser directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppEndpoints } from '@/constant/app_endpoints';
import { Gender } from '@/enum/gender';
import { parseDateTime } from '@/models/date_time';
import { ImageModel } from '@/models/image_model';
import { JsonFormatError, JsonTypeError } from '@/models/json_reader';
import { LoginWithUsernameResponse } from './login_with_username_response';
import { OtpResponse } from './otp_response';
import { UpdateImageResponse } from './update_image_response';
import { UserResponse, UserWithPasswordResponse } from './user_response';

const BASE = 'https://api.norva.example/api/';
// Has to run before any reader, as the expected image paths begin with BASE. The matching afterAll
// hands back undefined once the tests are done.
beforeAll(() => AppEndpoints.setBaseForTesting(BASE));
afterAll(() => AppEndpoints.setBaseForTesting(undefined));

/**
 * The path is relative on purpose, so that the tests can see the base being put in front.
 */
const image = { id: 4, path: 'uploads/me.png', updatedAt: '2024-03-01T10:00:00.000Z' };
/**
 * Carries every member the profile reads, plus unknownMember, which shows that an extra key does
 * not make the read fail.
 */
const fullUser = {
  id: 9,
  gender: 'MALE',
  name: 'Omar',
  username: 'omar9',
  dateOfBirth: '2011-02-03',
  createdAt: '2024-01-05T08:30:00Z',
  image,
  school: { name: 'Al Amal' },
  organization: { id: 2, name: 'Friends', description: null, image: { ...image, id: 5 } },
  country: { id: 1 },
  city: { id: 7, englishName: 'Homs', arabicName: 'حمص' },
  unknownMember: true,
};

describe('UserResponse', () => {
  it('reads every member, paths made absolute', () => {
    const user = UserResponse.fromJson(fullUser);
    // toMatchObject looks only at the members listed here; the date of birth and the image get
    // checks of their own below.
    expect(user).toMatchObject({
      id: 9,
      gender: Gender.male,
      name: 'Omar',
      createdAt: new Date(Date.UTC(2024, 0, 5, 8, 30)),
      school: { name: 'Al Amal' },
      countryId: 1,
      cityId: 7,
      cityEnglishName: 'Homs',
      cityArabicName: 'حمص',
    });
    // a date without a zone is a local date
    expect(user.dateOfBirth).toEqual(new Date(2011, 1, 3));
    // Compares with a complete ImageModel, so the members that the reply does not give must also
    // match their defaults.
    expect(user.image).toEqual(
      new ImageModel({ id: 4, path: `${BASE}uploads/me.png`, updatedAt: new Date(Date.UTC(2024, 2, 1, 10)) }),
    );
    // The partner brings its own image, with id 5, which shows that nested paths are made absolute
    // too.
    expect(user.organization).toMatchObject({
      id: 2,
      name: 'Friends',
      description: null,
      image: { id: 5, path: `${BASE}uploads/me.png` },
    });
  });

  it('a bare profile leaves the optional members empty and the gender unknown', () => {
    // An id and a createdAt are the least a user can have; both are required.
    const user = UserResponse.fromJson({ id: 1, createdAt: '2024-01-05T08:30:00Z' });
    expect(user).toMatchObject({
      gender: Gender.unknown,
      name: null,
      dateOfBirth: null,
      image: null,
      school: null,
      organization: null,
      countryId: null,
      cityId: null,
    });
  });

  // Only the upper-case texts are known. Lower-case "female", null and even a number read as
  // unknown, so a strange gender never makes the profile fail in these cases.
  it.each<[unknown, Gender]>([
    ['female', Gender.unknown],
    ['FEMALE', Gender.female],
    ['MALE', Gender.male],
    [null, Gender.unknown],
    [3, Gender.unknown],
  ])('gender %j reads as %s', (gender, expected) => {
    expect(UserResponse.fromJson({ id: 1, gender, createdAt: '2024-01-05T08:30:00Z' }).gender).toBe(expected);
  });

  // Each row breaks one member of an otherwise valid user. A wrong or missing member gives
  // JsonTypeError, while a text that cannot be read as a date gives JsonFormatError. An optional
  // member may be missing, but once present it must be well formed, as the school and image rows
  // show.
  it.each<[string, Record<string, unknown>, new (message?: string) => Error]>([
    ['no createdAt', { id: 1 }, JsonTypeError],
    ['id as text', { id: '1', createdAt: '2024-01-05T08:30:00Z' }, JsonTypeError],
    ['id with a fraction', { id: 1.5, createdAt: '2024-01-05T08:30:00Z' }, JsonTypeError],
    ['createdAt that is no date', { id: 1, createdAt: 'yesterday' }, JsonFormatError],
    ['username that is not text', { id: 1, createdAt: '2024-01-05T08:30:00Z', username: 5 }, JsonTypeError],
    ['school without a name', { id: 1, createdAt: '2024-01-05T08:30:00Z', school: {} }, JsonTypeError],
    [
      'an image without a path',
      { id: 1, createdAt: '2024-01-05T08:30:00Z', image: { id: 1, updatedAt: '2024-01-05T08:30:00Z' } },
      JsonTypeError,
    ],
    ['city that is not an object', { id: 1, createdAt: '2024-01-05T08:30:00Z', city: 'Homs' }, JsonTypeError],
  ])('fails with %s', (_name, json, error) => {
    // The table passes the error class itself, and toThrow checks that the thrown error is an
    // instance of it.
    expect(() => UserResponse.fromJson(json)).toThrow(error);
  });
});

describe('sign-in replies', () => {
  it('otp: the token and the user', () => {
    const reply = OtpResponse.fromJson({ accessToken: 'tok', user: fullUser });
    expect(reply.accessToken).toBe('tok');
    expect(reply.user).toBeInstanceOf(UserResponse);
    expect(reply.user.id).toBe(9);
  });

  it('user name: the user with its credentials', () => {
    // The credentials sit in two nested objects beside the normal user members, and the reader
    // lifts their texts up into the user.
    const reply = LoginWithUsernameResponse.fromJson({
      accessToken: 'tok',
      user: {
        ...fullUser,
        usernameCredentials: { username: 'omar9' },
        phonenumberCredentials: { phonenumber: '+963911' },
      },
    });
    expect(reply.user).toBeInstanceOf(UserWithPasswordResponse);
    expect(reply.user).toMatchObject({ username: 'omar9', phonenumber: '+963911', cityId: 7 });
    // Without the credential objects the read still succeeds and both texts are null.
    expect(UserWithPasswordResponse.fromJson({ id: 1, createdAt: '2024-01-05T08:30:00Z' })).toMatchObject({
      username: null,
      phonenumber: null,
    });
  });

  it.each<[string, unknown]>([
    ['no token', { user: fullUser }],
    ['no user', { accessToken: 'tok' }],
    ['a user that is not an object', { accessToken: 'tok', user: [] }],
  ])('fails with %s', (_name, json) => {
    // Both replies share the same rules for token and user, so each broken reply is tried on the
    // two readers. The array in the last row counts as no object.
    expect(() => OtpResponse.fromJson(json)).toThrow(JsonTypeError);
    expect(() => LoginWithUsernameResponse.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('UpdateImageResponse', () => {
  it('reads the first element and makes the image with an absolute path', () => {
    // The second element lacks a path and a date, yet the read succeeds because only the first one
    // is looked at.
    const reply = UpdateImageResponse.fromJson([
      { id: 12, path: 'uploads/new.jpg', updatedAt: '2024-05-01T12:00:00+03:00' },
      { id: 13 },
    ]);
    // The offset is taken into account: 12:00 at +03:00 is 09:00 UTC.
    expect(reply.toImage()).toEqual(
      new ImageModel({ id: 12, path: `${BASE}uploads/new.jpg`, updatedAt: new Date(Date.UTC(2024, 4, 1, 9)) }),
    );
    expect(reply.toImage().filePath).toBeNull();
  });

  // The last row shows that the first element is checked in full: it lacks an id and so fails like
  // the others.
  it.each<[string, unknown]>([
    ['an empty list', []],
    ['an object instead of a list', { id: 12, path: 'p', updatedAt: '2024-05-01T12:00:00Z' }],
    ['an element without id', [{ path: 'p', updatedAt: '2024-05-01T12:00:00Z' }]],
  ])('fails with %s', (_name, json) => {
    expect(() => UpdateImageResponse.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('date texts', () => {
  // The rows cover a plain UTC time, a fraction cut from .123456 to 123 milliseconds, an offset
  // behind UTC where 12:00-0130 becomes 13:30, and a text without a zone, which is taken as local
  // time.
  it.each<[string, Date]>([
    ['2024-05-01T12:00:00Z', new Date(Date.UTC(2024, 4, 1, 12))],
    ['2024-05-01 12:00:00.123456Z', new Date(Date.UTC(2024, 4, 1, 12, 0, 0, 123))],
    ['2024-05-01T12:00-0130', new Date(Date.UTC(2024, 4, 1, 13, 30))],
    ['2024-05-01T12:00:30', new Date(2024, 4, 1, 12, 0, 30)],
  ])('%s', (text, expected) => {
    expect(parseDateTime(text)).toEqual(expected);
  });
});
