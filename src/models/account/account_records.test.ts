/*
 * Checks how the account records are decoded from JSON, what they write back, and how a user is
 * copied and serialised. Most cases start from the shared fixture and change one member, so a
 * failure points at that member. Missing or null required members must raise `JsonTypeError`,
 * while text of the wrong form raises `JsonFormatError`. Records that are both read and written
 * are checked by round trip.
 */
import { describe, expect, it } from 'vitest';
import { CheckLimitModel } from '@/models/account/check_limit_model';
import { CitiesModel, LocationModel } from '@/models/account/cities_model';
import { ContactInformationModel } from '@/models/account/contact_information_model';
import { DeviceModel } from '@/models/account/device_model';
import { FaqItemModel } from '@/models/account/faq_item_model';
import { Gender } from '@/enum/gender';
import { HowToSubscribeModel } from '@/models/account/how_to_subscribe_model';
import { NotificationModel } from '@/models/account/notification_model';
import { SchoolModel } from '@/models/account/school_model';
import { UserModel } from '@/models/account/user_model';
import { JsonFormatError, JsonTypeError } from '@/models/json_reader';
import { must } from '@/models/test_helpers';
import account from './fixtures/account.json';

// The sign in these zone names is inverted: this one is three hours ahead of UTC. A fixed zone
// other than UTC keeps results the same on every machine and exposes mix-ups of local time and
// UTC.
process.env.TZ = 'Etc/GMT-3';

describe('device-limit check', () => {
  // Each row gives a label, the input and the expected flag, name and time. The last row shows
  // that a missing flag reads as false.
  it.each([
    ['a device to sign out', account.checkLimit, [true, 'Galaxy A52', '2024-11-02T18:45:00.000Z']],
    ['no device', { userExceededLimit: false }, [false, null, null]],
    ['nothing', {}, [false, null, null]],
  ])('reads %s', (_, json, expected) => {
    const check = CheckLimitModel.fromJson(json);
    expect([check.userExceededLimit, check.deviceName, check.deviceUpdatedAt?.toISOString() ?? null]).toEqual(expected);
  });

  // The name may be missing from a device, but once a device is present its time may not.
  it('requires the time of a device to sign out', () => {
    expect(() => CheckLimitModel.fromJson({ deviceToBeLoggedOut: { name: 'x' } })).toThrow(JsonTypeError);
  });
});

describe('device body', () => {
  // Each row gives the constructor input and the exact body. An empty token must stay in the body,
  // and a language other than Arabic, such as "fr", is sent as English.
  it.each([
    ['the id alone', { uuid: 'u1' }, { uuid: 'u1' }],
    [
      'a token and a name',
      { uuid: 'u1', fcmToken: 't', name: 'Pixel 8' },
      { uuid: 'u1', fcmToken: 't', name: 'Pixel 8' },
    ],
    ['an empty token', { uuid: 'u1', fcmToken: '' }, { uuid: 'u1', fcmToken: '' }],
    [
      'a name and Arabic',
      { uuid: 'u1', name: 'P', language: 'ar' },
      { uuid: 'u1', name: 'P', preferredLanguage: 'ARABIC' },
    ],
    ['English', { uuid: 'u1', language: 'en' }, { uuid: 'u1', preferredLanguage: 'ENGLISH' }],
    ['another language', { uuid: 'u1', language: 'fr' }, { uuid: 'u1', preferredLanguage: 'ENGLISH' }],
  ])('sends %s', (_, props, body) => {
    const json = new DeviceModel(props).toJson();
    // Comparing entries also checks the order of the keys and would reveal a key set to undefined,
    // both of which `toEqual` on the objects would let pass.
    expect(Object.entries(json)).toEqual(Object.entries(body));
  });
});

describe('support and profile records', () => {
  it('decodes cities, schools, contacts and questions', () => {
    const location = LocationModel.fromJson(account.location);
    expect(location.cities.map((c) => c.englishName)).toEqual(['Damascus', 'Aleppo']);
    // The output must equal the fixture itself, so a member added to the fixture but not to the
    // model fails here.
    expect(location.toJson()).toEqual(account.location);
    expect(SchoolModel.toJsonList(SchoolModel.fromJsonList(account.schools))).toEqual([
      { name: 'Al-Noor Secondary' },
      { name: 'Future School' },
    ]);
    expect(ContactInformationModel.fromJson(account.contact).toJson()).toEqual(account.contact);
    expect(FaqItemModel.fromJsonList(account.faq)[0]).toEqual(
      new FaqItemModel('How do I subscribe?', 'From the packages page.'),
    );
  });

  // Each parse is wrapped in a function so that it throws inside `expect`. The contact row passes
  // null rather than leaving the key out: for a required member both are rejected.
  it.each([
    ['a city without its Arabic name', () => CitiesModel.fromApi({ englishName: 'x', id: 1 })],
    ['a school without a name', () => SchoolModel.fromJsonList([{ id: 1 }])],
    ['a contact without telegram', () => ContactInformationModel.fromJson({ ...account.contact, telegram: null })],
    ['a location without cities', () => LocationModel.fromJson({ countryId: 1 })],
  ])('rejects %s', (_, parse) => {
    expect(parse).toThrow(JsonTypeError);
  });

  // For the first row the spread below overwrites the fixture's `pos` with undefined, which stands
  // for an absent key.
  it.each([
    ['absent', undefined, true],
    ['null', null, true],
    ['an empty list', [], true],
    ['a tree', account.howToSubscribe.pos, false],
  ])('shows the empty tutorial view when points of sale are %s', (_, pos, empty) => {
    const page = HowToSubscribeModel.fromJson({ ...account.howToSubscribe, pos });
    expect(page.hasNoPointsOfSale).toBe(empty);
    // `toBe` compares identity: the tree must be passed through as the same object, not as a copy.
    if (!empty) expect(page.pos).toBe(account.howToSubscribe.pos);
  });
});

describe('notifications', () => {
  it('read their own local form back with the backend parser', () => {
    const list = NotificationModel.fromJsonList(account.notifications);
    // Going through JSON text matches what happens to a stored payload, where a Date cannot
    // survive as an object.
    for (const n of list) {
      const back = NotificationModel.fromApi(JSON.parse(JSON.stringify(n)));
      expect(back).toEqual(n);
    }
    // The first time keeps its "Z", the second stays without a zone and keeps six decimals. A Date
    // counts only whole milliseconds, so the final 456 cannot come from its time value.
    expect(list.map((n) => n.toJson()['createdAt'])).toEqual([
      '2024-11-01T09:15:30.123Z',
      '2024-11-01T09:15:30.123456',
    ]);
    // The order of the keys is part of the check.
    expect(Object.keys(must(list[0]).toJson())).toEqual([
      'id',
      'title',
      'description',
      'imageUrl',
      'link',
      'buttonTitle',
      'createdAt',
    ]);
  });

  // The value is a string, so its type is right and only its form is wrong; hence the other error
  // class.
  it('reject a bad creation time', () => {
    expect(() => NotificationModel.fromApi({ ...account.notifications[0], createdAt: '01/11/2024' })).toThrow(
      JsonFormatError,
    );
  });
});

describe('UserModel', () => {
  // Months count from zero in `Date.UTC`, so 4 is May. Device type and language are left out here,
  // and the copy test expects their defaults.
  const user = new UserModel({
    id: 1,
    phone: '+963930000001',
    name: 'Lina',
    token: 'secret-token',
    dateOfBirth: new Date(Date.UTC(2008, 4, 1)),
    gender: Gender.female,
    cityEn: 'Damascus',
  });

  it('keeps members passed as null, always takes the gender', () => {
    // Arguments go by position: the second is the English city name, the third the city id, the
    // sixth the gender. Gender has no "keep" value here, so `unknown` replaces `female`.
    const copy = user.copyWith(null, 'Aleppo', 2, null, null, Gender.unknown, null, null, null, {
      newNameOrganization: 'City Library',
    });
    expect(copy).toMatchObject({
      name: 'Lina',
      cityEn: 'Aleppo',
      cityId: 2,
      gender: Gender.unknown,
      nameOrganization: 'City Library',
      token: 'secret-token',
      typeDevice: 'android',
      languageDevice: 'ar',
    });
    // Copying must leave the original untouched.
    expect(user.cityEn).toBe('Damascus');
  });

  it('keeps its token out of any log', () => {
    const text = JSON.stringify({ user });
    expect(text).not.toContain('secret-token');
    // Without this, an empty output would also pass the check above.
    expect(text).toContain('Lina');
  });
});
