/*
 * Signs users in and out, and keeps their profile, devices and pictures. Signing in by phone takes
 * two calls in order: /auth opens a pending entry for the number, and /auth/otp needs that entry
 * to check the code. Both /auth/otp and /auth/username end in signIn, which adds the device to the
 * user's list and a token to state.tokens. The two must stay in step, so removing a device goes
 * through signOutDevice, which drops its tokens as well. Handlers check their input first and
 * refuse through fail, then change the shared state.
 */
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { Hono } from 'hono';
import { registerRoutes } from '../server';
import { countries, schools } from '../seed/account';
import {
  devSecrets,
  nextId,
  passwordMatches,
  secretMatches,
  state,
  type DeviceRecord,
  type UserRecord,
} from '../state';
import {
  fail,
  handle,
  hintLanguage,
  isObject,
  jsonBody,
  lang,
  matches,
  ok,
  optionalInteger,
  optionalText,
  page,
  requireUser,
  slice,
  text,
  type JsonObject,
} from './http';
import { userJson } from './present';

/**
 * A plus sign and 8 to 15 digits, nothing between them: "+12345678" passes, "+1234567" and "+1234
 * 5678" do not.
 */
const phonePattern = /^\+\d{8,15}$/;
const maxOtpAttempts = 5;

/**
 * The trimmed number is both the key in state.pendingOtps and the value findByPhone compares, so
 * both phone steps must get it from here.
 */
function phoneNumber(body: JsonObject): string {
  const phone = text(body, 'phonenumber').trim();
  if (!phonePattern.test(phone)) fail(400, 'Invalid phone number', 'رقم الهاتف غير صالح');
  return phone;
}

/**
 * Builds a fresh device record and also hints the reply language for this request. Only the exact
 * value "ENGLISH" selects English; a missing or other value counts as Arabic. The record is
 * stamped with the current time, which makes a device that has just signed in the most recent one.
 */
function deviceFrom(c: Context, body: JsonObject): DeviceRecord {
  const device = body.device;
  if (!isObject(device)) fail(400, '"device" is missing or invalid', 'الحقل "device" مفقود أو غير صالح');
  const preferred = optionalText(device, 'preferredLanguage');
  hintLanguage(c, preferred === 'ENGLISH' ? 'en' : 'ar');
  return {
    uuid: text(device, 'uuid'),
    name: optionalText(device, 'name') ?? '',
    type: optionalText(device, 'type') ?? 'ANDROID',
    fcmToken: optionalText(device, 'fcmToken') ?? null,
    preferredLanguage: preferred === 'ENGLISH' ? 'ENGLISH' : 'ARABIC',
    updatedAt: new Date().toISOString(),
  };
}

/** Signs the device in; past the limit the least recently active device is signed out. */
function signIn(user: UserRecord, device: DeviceRecord): string {
  // A device signing in again replaces its own entry. This has to come before the limit check, or
  // a known device would push out another one.
  const existing = user.devices.findIndex((d) => d.uuid === device.uuid);
  if (existing >= 0) user.devices.splice(existing, 1);
  // Makes room for one more: with a limit of 2 and two other devices, the older goes, one is left,
  // and the push below brings the list back to 2.
  while (user.devices.length >= user.deviceLimit) {
    const oldest = [...user.devices].sort((a, b) => Date.parse(a.updatedAt) - Date.parse(b.updatedAt))[0];
    // With a limit of 0 the list runs empty while the condition still holds; this break ends the
    // loop.
    if (!oldest) break;
    signOutDevice(user, oldest.uuid);
  }
  user.devices.push(device);
  // 32 random bytes become 43 characters that need no escaping in a header or URL.
  const token = randomBytes(32).toString('base64url');
  state.tokens.set(token, { userId: user.id, deviceUuid: device.uuid });
  return token;
}

/**
 * Drops the device and every token issued for it, so the session ends together with the entry. It
 * assigns a new array to user.devices, so a caller must read the property again and not hold on to
 * the old list.
 */
function signOutDevice(user: UserRecord, uuid: string): void {
  user.devices = user.devices.filter((d) => d.uuid !== uuid);
  for (const [token, session] of state.tokens)
    if (session.userId === user.id && session.deviceUuid === uuid) state.tokens.delete(token);
}

function findByPhone(phone: string): UserRecord | undefined {
  return [...state.users.values()].find((u) => u.phonenumber === phone);
}

/**
 * Tells before sign-in whether signIn would have to remove a device, and changes nothing itself.
 * The user name wins when both parameters are given.
 */
function checkLimit(c: Context): Response {
  const username = c.req.query('username');
  const phone = c.req.query('phonenumber');
  if (!username && !phone) fail(400, 'Give a phone number or a user name', 'أدخل رقم الهاتف أو اسم المستخدم');
  const user = username
    ? [...state.users.values()].find((u) => u.username === username)
    : // A "+" left unencoded in a query reads as a blank.
      findByPhone((phone ?? '').replace(/^ /, '+').trim());
  // An unknown user gets the same answer as one with room left.
  if (!user || user.devices.length < user.deviceLimit)
    return ok(c, { userExceededLimit: false, deviceToBeLoggedOut: null });
  // Same order as in signIn, so the device named here is the one that would go first.
  const oldest = [...user.devices].sort((a, b) => Date.parse(a.updatedAt) - Date.parse(b.updatedAt))[0];
  return ok(c, {
    userExceededLimit: true,
    deviceToBeLoggedOut: oldest ? { name: oldest.name, updatedAt: oldest.updatedAt } : null,
  });
}

const allowedImageTypes = new Set(['image/png', 'image/jpeg', 'image/webp', 'image/gif']);
/**
 * 5,242,880 bytes; a picture of exactly this size still passes.
 */
const maxUpload = 5 * 1024 * 1024;

async function uploadImage(c: Context): Promise<Response> {
  const { user } = requireUser(c);
  const type = c.req.header('content-type') ?? '';
  if (!type.includes('multipart/form-data'))
    fail(400, 'Send the picture as multipart form data', 'أرسل الصورة كنموذج متعدد الأجزاء');
  // A body that cannot be parsed turns into undefined and ends in the 400 for a missing picture.
  const form = await c.req.formData().catch(() => undefined);
  const file = form?.get('images');
  if (!(file instanceof File)) fail(400, '"images" is missing', 'الحقل "images" مفقود');
  if (!allowedImageTypes.has(file.type))
    fail(415, 'Only PNG, JPEG, WebP or GIF pictures', 'يقبل PNG أو JPEG أو WebP أو GIF فقط');
  if (file.size > maxUpload) fail(413, 'The picture is larger than 5 MB', 'حجم الصورة أكبر من 5 ميغابايت');
  // One id ties both records together: uploads holds the owner and the bytes, images the path and
  // time. updateProfile later looks up the owner by this id.
  const id = nextId();
  // The type was checked against the allowed set above, so this gives png, jpeg, webp or gif.
  const extension = file.type.split('/')[1] ?? 'bin';
  const updatedAt = new Date().toISOString();
  state.uploads.set(id, { userId: user.id, contentType: file.type, bytes: new Uint8Array(await file.arrayBuffer()) });
  state.images.set(id, { id, path: `media/uploads/${id}.${extension}`, updatedAt });
  return ok(c, [{ id, path: `media/uploads/${id}.${extension}`, updatedAt }], 201);
}

/**
 * Every refusal comes before the first assignment to the user, so a rejected request leaves the
 * profile as it was. Keep new checks above the assignments.
 */
async function updateProfile(c: Context): Promise<Response> {
  const { user } = requireUser(c);
  const body = await jsonBody(c);
  const name = optionalText(body, 'name');
  const gender = optionalText(body, 'gender');
  if (gender !== undefined && !['FEMALE', 'MALE', 'UNKNOWN'].includes(gender))
    fail(400, '"gender" is invalid', 'الحقل "gender" غير صالح');
  const cityId = optionalInteger(body, 'cityId');
  const countryId = optionalInteger(body, 'countryId');
  const schoolName = optionalText(body, 'schoolName');
  const dateOfBirth = optionalText(body, 'dateOfBirth');
  const imageId = optionalInteger(body, 'imageId');
  if (dateOfBirth !== undefined && Number.isNaN(Date.parse(dateOfBirth)))
    fail(400, '"dateOfBirth" is not a date', 'تاريخ الميلاد غير صالح');
  if (countryId !== undefined && !countries.some((c2) => c2.id === countryId))
    fail(400, 'Unknown country', 'البلد غير معروف');
  if (cityId !== undefined) {
    // A city is known only through the country that lists it, which also allows the check against
    // a country sent along.
    const country = countries.find((c2) => c2.cities.some((city) => city.id === cityId));
    if (!country) fail(400, 'Unknown city', 'المدينة غير معروفة');
    if (countryId !== undefined && country.id !== countryId)
      fail(400, 'The city is not in that country', 'المدينة ليست في هذا البلد');
  }
  // An id without an upload gives undefined here, so an unknown picture and another user's picture
  // get the same refusal.
  if (imageId !== undefined && state.uploads.get(imageId)?.userId !== user.id)
    fail(400, 'Unknown picture', 'الصورة غير معروفة');
  if (name !== undefined) {
    if (!name.trim()) fail(400, 'The name must not be empty', 'يجب ألا يكون الاسم فارغاً');
    user.name = name.trim();
  }
  if (gender !== undefined) user.gender = gender as UserRecord['gender'];
  // The profile form always sends these three; null clears them.
  if ('cityId' in body) user.cityId = cityId ?? null;
  if ('countryId' in body) user.countryId = countryId ?? null;
  // A name of blanks only is trimmed to an empty string and stored as null.
  if ('schoolName' in body) user.schoolName = schoolName?.trim() || null;
  // Stored as a full UTC timestamp: "2010-05-01" becomes "2010-05-01T00:00:00.000Z".
  if (dateOfBirth !== undefined) user.dateOfBirth = new Date(dateOfBirth).toISOString();
  if (imageId !== undefined) user.imageId = imageId;
  return ok(c, userJson(user, lang(c)));
}

registerRoutes((app) => {
  const api = new Hono();

  // Asking again replaces the pending entry, so the count of wrong codes starts over at 0. The
  // device is read only for its checks and the language hint; nobody is signed in yet.
  api.post(
    '/auth',
    handle(async (c) => {
      const body = await jsonBody(c);
      const phone = phoneNumber(body);
      deviceFrom(c, body);
      // A real backend sends an SMS here; the sample school accepts the development code.
      state.pendingOtps.set(phone, { attempts: 0 });
      return ok(c, { message: 'OTP sent' }, 201);
    }),
  );

  api.post(
    '/auth/otp',
    handle(async (c) => {
      const body = await jsonBody(c);
      const phone = phoneNumber(body);
      const code = text(body, 'code');
      const device = deviceFrom(c, body);
      const pending = state.pendingOtps.get(phone);
      if (!pending) fail(400, 'Ask for a code first', 'اطلب رمز التحقق أولاً');
      if (!secretMatches(devSecrets.otp, code.trim())) {
        pending.attempts++;
        // Wrong codes one to four get a 400. The fifth deletes the entry and gets a 429, after
        // which even the right code is refused until a new one is requested.
        if (pending.attempts >= maxOtpAttempts) {
          state.pendingOtps.delete(phone);
          fail(429, 'Too many wrong codes, ask for a new one', 'محاولات خاطئة كثيرة، اطلب رمزاً جديداً');
        }
        fail(400, 'The code is not correct', 'رمز التحقق غير صحيح');
      }
      // Removing the entry makes each request good for one sign-in.
      state.pendingOtps.delete(phone);
      let user = findByPhone(phone);
      if (!user) {
        // First sign-in of a number creates its account.
        user = {
          id: nextId(),
          phonenumber: phone,
          username: null,
          passwordHash: null,
          name: null,
          gender: 'UNKNOWN',
          dateOfBirth: null,
          createdAt: new Date().toISOString(),
          imageId: null,
          schoolName: null,
          organizationId: null,
          countryId: null,
          cityId: null,
          deviceLimit: 2,
          devices: [],
        };
        state.users.set(user.id, user);
      }
      const accessToken = signIn(user, device);
      // The language comes from the device just sent, as in the user name sign-in below.
      return ok(c, { accessToken, user: userJson(user, device.preferredLanguage === 'ENGLISH' ? 'en' : 'ar') }, 201);
    }),
  );

  api.post(
    '/auth/username',
    handle(async (c) => {
      const body = await jsonBody(c);
      // The user name is trimmed, the password is compared exactly as sent.
      const username = text(body, 'username').trim();
      const password = text(body, 'password');
      const device = deviceFrom(c, body);
      const user = [...state.users.values()].find((u) => u.username === username);
      // One message for both cases, so the reply does not tell which user names exist.
      if (!user || !passwordMatches(user.passwordHash, password))
        fail(400, 'Wrong user name or password', 'اسم المستخدم أو كلمة المرور غير صحيحة');
      const accessToken = signIn(user, device);
      return ok(
        c,
        { accessToken, user: userJson(user, device.preferredLanguage === 'ENGLISH' ? 'en' : 'ar', true) },
        201,
      );
    }),
  );

  api.get('/device/check-limit', handle(checkLimit));

  api.get(
    '/user/me',
    handle((c) => ok(c, userJson(requireUser(c).user, lang(c)))),
  );
  api.put('/user/me', handle(updateProfile));
  api.delete(
    '/user/me',
    handle((c) => {
      const { user } = requireUser(c);
      for (const device of [...user.devices]) signOutDevice(user, device.uuid);
      // Sweeps up tokens whose device is no longer in the list, which the loop above cannot reach.
      for (const [token, session] of state.tokens) if (session.userId === user.id) state.tokens.delete(token);
      state.users.delete(user.id);
      state.subscriptions = state.subscriptions.filter((s) => s.userId !== user.id);
      state.packages = state.packages.filter((p) => p.userId !== user.id);
      return ok(c, { message: 'Account deleted' });
    }),
  );
  api.post('/image', handle(uploadImage));

  api.put(
    '/device/logout',
    handle((c) => {
      // The device comes from the session and not from the request, so a device signs out only
      // itself.
      const { user, deviceUuid } = requireUser(c);
      signOutDevice(user, deviceUuid);
      return ok(c, { message: 'Signed out' });
    }),
  );

  api.patch(
    '/device',
    handle(async (c) => {
      const { user, deviceUuid } = requireUser(c);
      const body = await jsonBody(c);
      const uuid = text(body, 'uuid');
      if (uuid !== deviceUuid) fail(403, 'This is not the signed-in device', 'هذا ليس الجهاز المسجل');
      const device = user.devices.find((d) => d.uuid === uuid);
      if (!device) fail(404, 'Device not found', 'الجهاز غير موجود');
      const fcmToken = optionalText(body, 'fcmToken');
      const name = optionalText(body, 'name');
      const preferred = optionalText(body, 'preferredLanguage');
      if (preferred !== undefined && preferred !== 'ARABIC' && preferred !== 'ENGLISH')
        fail(400, '"preferredLanguage" is invalid', 'الحقل "preferredLanguage" غير صالح');
      // A null clears the push token and a key left out keeps it; name and language change only
      // when a value was given.
      if ('fcmToken' in body) device.fcmToken = fcmToken ?? null;
      if (name !== undefined) device.name = name;
      if (preferred !== undefined) device.preferredLanguage = preferred;
      // Counts as activity: signIn removes the device with the oldest updatedAt first.
      device.updatedAt = new Date().toISOString();
      return ok(c, { message: 'Device updated' });
    }),
  );

  api.get(
    '/location/:phone',
    handle((c) => {
      requireUser(c);
      const digits = c.req.param('phone') ?? '';
      // The number comes without its plus sign, and four digits are enough, so a lookup works
      // before the number is complete.
      if (!/^\d{4,15}$/.test(digits)) fail(400, 'Invalid phone number', 'رقم الهاتف غير صالح');
      // The longest dialling code that starts the number wins.
      const country = [...countries]
        .sort((a, b) => b.dialCode.length - a.dialCode.length)
        .find((c2) => digits.startsWith(c2.dialCode));
      if (!country) fail(404, 'No country for this number', 'لا يوجد بلد لهذا الرقم');
      return ok(c, { countryId: country.id, cities: country.cities });
    }),
  );

  api.get(
    '/school',
    handle((c) => {
      requireUser(c);
      const p = page(c);
      return ok(
        c,
        slice(
          schools.filter((s) => matches(p.keyword, s.name)),
          p,
        ),
      );
    }),
  );

  app.route('/api', api);
});
