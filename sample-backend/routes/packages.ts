/*
 * Prices class and course selections, keeps students' saved packages, and takes electronic
 * payments that extend subscriptions. Ids from a query, a body or a saved package pass through
 * `select`, which checks them and resolves the courses; `price` then combines that selection with
 * a subscription type and a voucher. The invoice, the QR code and `initiate` share this path, so
 * equal input gives an equal amount. `initiate` leaves a pending entry in `state.payments`, and
 * `confirm` needs its transaction id to grant the days. Refusals are thrown, so handlers are
 * registered inside `handle`, which turns them into error replies.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { Context } from 'hono';
import { Hono } from 'hono';
import { registerRoutes } from '../server';
import { categories, classes, courses, type ClassSeed, type CourseSeed } from '../seed/catalogue';
import { paymentProviders, subscriptionTypes, vouchers, type VoucherSeed } from '../seed/payments';
import { devSecrets, nextId, secretMatches, state, type Lang, type PackageRecord, type UserRecord } from '../state';
import { subscribe } from './content';
import {
  fail,
  handle,
  idTexts,
  intText,
  jsonBody,
  lang,
  notFound,
  ok,
  optionalUser,
  optionalInteger,
  optionalText,
  page,
  queryInt,
  queryInts,
  requireUser,
  slice,
  text,
  type JsonObject,
} from './http';
import { activeSubscription, categoryJson, classById, coursesOfClass, imageJson } from './present';
import { qrPng } from './qr';

const CODE_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** A new subscription code in the form students type: seven capitals or digits. */
export function subscriptionCode(): string {
  // The upper bound of `randomInt` is exclusive, so the index runs from 0 to 35 and `charAt` finds
  // a character each time.
  return Array.from({ length: 7 }, () => CODE_CHARACTERS.charAt(randomInt(CODE_CHARACTERS.length))).join('');
}

/**
 * A choice that passed `select`, with its courses already resolved. `classId` is set only when a
 * class was asked for. `categoryIds` may be undefined or empty, and both mean no narrowing, so
 * readers test the length rather than mere presence.
 */
interface Selection {
  classId: number | undefined;
  categoryIds: number[] | undefined;
  courses: CourseSeed[];
}

/**
 * In milliseconds, to be added to epoch times.
 */
const day = 24 * 60 * 60 * 1000;

/**
 * A class id wins: when it is given, `courseIds` is ignored. An unknown class or course throws a
 * 404; a foreign category, or neither class nor courses, throws a 400. Handlers that store a
 * package call this for the checks alone and drop the result.
 */
function select(
  classId: number | undefined,
  courseIds: number[] | undefined,
  categoryIds: number[] | undefined,
): Selection {
  if (classId !== undefined) {
    if (!classById(classId)) notFound('Class', 'الصف غير موجود');
    const own = new Set(categories.filter((c) => c.classId === classId).map((c) => c.id));
    // One foreign id refuses the whole list. With own categories 1 and 2, the list 1, 3 fails,
    // while an empty or absent list passes.
    if (categoryIds?.some((id) => !own.has(id))) fail(400, 'A category of another class', 'تصنيف من صف آخر');
    return { classId, categoryIds, courses: classShare(classId, categoryIds) };
  }
  if (!courseIds?.length) fail(400, 'Choose a class or some courses', 'اختر صفاً أو بعض الدورات');
  // The app repeats a lone id; duplicates are one course.
  const list = [...new Set(courseIds)].map((id) => {
    const course = courses.find((c) => c.id === id);
    if (!course) notFound('Course', 'الدورة غير موجودة');
    return course;
  });
  // The categories do not narrow listed courses. They travel on to decide which types are offered
  // and which class share `pricedClass` compares the list with.
  return { classId: undefined, categoryIds, courses: list };
}

/**
 * Named categories decide alone; without them, the categories of all selected courses count
 * together. A type without a category is offered for every selection.
 */
function availableTypes(selection: Selection): typeof subscriptionTypes {
  const selected = new Set(
    selection.categoryIds?.length ? selection.categoryIds : selection.courses.flatMap((c) => c.categoryIds),
  );
  return subscriptionTypes.filter((t) => t.categoryId === undefined || selected.has(t.categoryId));
}

/**
 * No code means no voucher, but a code that was given must match, or the call ends in a 400 rather
 * than at full price. Input is trimmed and capitalised first, so " ab12 " finds "AB12"; seed codes
 * therefore have to be in capitals. A voucher whose expiry equals the current time already counts
 * as expired.
 */
function voucherByCode(code: string | undefined): VoucherSeed | undefined {
  if (!code) return undefined;
  const voucher = vouchers.find((v) => v.code === code.trim().toUpperCase());
  if (!voucher) fail(400, 'This voucher code is not valid', 'رمز القسيمة غير صالح');
  if (Date.parse(voucher.expiryDate) <= Date.now()) fail(400, 'This voucher has expired', 'انتهت صلاحية القسيمة');
  return voucher;
}

/**
 * `days` comes from the subscription type and `extraDays` from the voucher. They stay apart so the
 * invoice can show the end date with and without the voucher; a payment adds them up.
 */
interface Price {
  originalPrice: number;
  priceAfterDiscount: number;
  days: number;
  extraDays: number;
  voucher: VoucherSeed | undefined;
}

/** The class's courses, narrowed to the categories when some are given. */
function classShare(classId: number, categoryIds: number[] | undefined): CourseSeed[] {
  // Categories widen each other: with 1 and 2 given, a course in either one stays, and a course in
  // both appears once.
  return coursesOfClass(classId).filter(
    (course) => !categoryIds?.length || course.categoryIds.some((id) => categoryIds.includes(id)),
  );
}

/**
 * The class a selection is priced as: the class asked for, or the class whose courses (or whose
 * categories' courses) the listed courses are exactly, as a saved package lists them. The same package
 * then costs the same whether it is asked by class or by its courses.
 */
function pricedClass(selection: Selection): ClassSeed | undefined {
  if (selection.classId !== undefined) return classById(selection.classId);
  const ids = new Set(selection.courses.map((course) => course.id));
  // Equal counts plus full membership make the two sets equal: courses 1, 2, 3 do not match a
  // share of 1, 2. An empty share cannot match, because `select` refuses an empty course list. If
  // several classes fit, the first in catalogue order sets the price.
  return classes.find((cls) => {
    const share = classShare(cls.id, selection.categoryIds);
    return share.length === ids.size && share.every((course) => ids.has(course.id));
  });
}

function price(selection: Selection, type: string | undefined, voucher: VoucherSeed | undefined): Price {
  const types = availableTypes(selection);
  // Both lookups search only the types offered for this selection, so a known type can still be
  // refused, and so can a missing type when no default is among those offered.
  const chosen = type ? types.find((t) => t.value === type) : types.find((t) => t.isDefault);
  if (!chosen) fail(400, 'This subscription type is not offered here', 'نوع الاشتراك غير متاح هنا');
  const coursesTotal = selection.courses.reduce((sum, c) => sum + c.price, 0);
  const cls = pricedClass(selection);
  // A whole class costs less than its courses one by one; a share of its categories costs a share.
  const base = cls
    ? selection.categoryIds?.length
      ? Math.min(cls.price, Math.round(coursesTotal * 0.8))
      : cls.price
    : coursesTotal;
  // Rounds before the discount and again after it. For a class at 100000 with chosen categories
  // whose courses total 90000, the base is min(100000, 72000) = 72000; a factor of 0.5 gives
  // 36000, and a 25 percent voucher leaves 27000.
  const originalPrice = Math.round(base * chosen.factor);
  const discount = voucher?.discountValue ?? 0;
  return {
    originalPrice,
    priceAfterDiscount: Math.round((originalPrice * (100 - discount)) / 100),
    days: chosen.days,
    extraDays: voucher?.extraDays ?? 0,
    voucher,
  };
}

/**
 * `price` here is the amount taken off, such as 36000 - 27000 = 9000. It is null when no Price is
 * passed, as for saved packages, which are listed without being priced.
 */
function voucherJson(voucher: VoucherSeed | undefined, p?: Price): Record<string, unknown> | null {
  if (!voucher) return null;
  return {
    id: voucher.id,
    code: voucher.code,
    price: p ? p.originalPrice - p.priceAfterDiscount : null,
    discountValue: voucher.discountValue,
    expiryDate: voucher.expiryDate,
  };
}

function querySelection(c: Context, classId: number | undefined): Selection {
  // The app's own "All" entry (-1) stands for no category.
  const categoryIds = queryInts(c, 'categoriesIds')?.filter((id) => id !== -1);
  // A class from the route wins over one in the query. A category list holding only -1 is empty
  // after the filter and is passed on as undefined.
  return select(
    classId ?? queryInt(c, 'classId'),
    queryInts(c, 'coursesIds'),
    categoryIds?.length ? categoryIds : undefined,
  );
}

/** Guests see the price too; only a signed-in student can already be subscribed. */
function invoice(c: Context, classId: number | undefined): Response {
  const user = optionalUser(c);
  const selection = querySelection(c, classId);
  const p = price(selection, c.req.query('subscriptionType') || undefined, voucherByCode(c.req.query('voucherCode')));
  // A payment extends each held course from its current end (see `subscribe`); the package's end is
  // the first of those ends.
  const now = Date.now();
  // A course without an active end parses to NaN and falls back to now. With courses ending in 10
  // and 40 days, a 30-day type shows day 40, the first of the new ends. The empty case is split
  // off because `Math.min()` without arguments is Infinity, which `toISOString` would reject with
  // a RangeError.
  const from = selection.courses.length
    ? Math.min(...selection.courses.map((course) => Date.parse(activeSubscription(user, course.id) ?? '') || now))
    : now;
  // The length test matters because `every` is true for an empty list. `classId` is the route's
  // parameter, so the course endpoints answer false here even when the query names a class.
  return ok(c, {
    originalPrice: p.originalPrice,
    priceAfterDiscount: p.priceAfterDiscount,
    alreadySubscribedToClass:
      user !== undefined &&
      classId !== undefined &&
      selection.courses.length > 0 &&
      selection.courses.every((course) => activeSubscription(user, course.id)),
    expiryDateBeforeVoucher: new Date(from + p.days * day).toISOString(),
    expiryDateAfterVoucher: new Date(from + (p.days + p.extraDays) * day).toISOString(),
    voucher: voucherJson(p.voucher, p),
  });
}

/**
 * A package saved without a provider passes null, which matches no provider and comes back as
 * null.
 */
function providerJson(id: number | null, language: Lang): Record<string, unknown> | null {
  const provider = paymentProviders.find((p) => p.id === id);
  if (!provider) return null;
  return {
    id: provider.id,
    provider: provider.provider,
    title: provider.title[language],
    image: imageJson(provider.imageId),
  };
}

/**
 * Another student's package gives the same 404 as a missing one, so the reply does not tell
 * whether the id exists.
 */
function ownPackage(user: UserRecord, c: Context): PackageRecord {
  const id = intText(c.req.param('id'), 'id');
  const found = state.packages.find((p) => p.id === id && p.userId === user.id);
  if (!found) notFound('Package', 'الباقة غير موجودة');
  return found;
}

/**
 * Undefined passes because the field is optional; an explicit null also arrives as undefined
 * through `optionalInteger`.
 */
function checkProvider(id: number | undefined): void {
  if (id !== undefined && !paymentProviders.some((p) => p.id === id))
    notFound('Payment provider', 'مزود الدفع غير موجود');
}

function checkVoucherId(id: number | undefined): void {
  if (id !== undefined && !vouchers.some((v) => v.id === id)) notFound('Voucher', 'القسيمة غير موجودة');
}

/**
 * Padding keeps each group at four digits: 42 becomes 0042.
 */
function fallbackCode(): string {
  const part = () => String(randomInt(0, 10000)).padStart(4, '0');
  return `NRV-${part()}-${part()}`;
}

/**
 * Prices a class purchase and stores it unconfirmed; no subscription changes until `confirm`.
 * Fields in the body take precedence over those of the saved package named by `packageId`.
 */
async function initiate(c: Context): Promise<Response> {
  const { user } = requireUser(c);
  const body: JsonObject = await jsonBody(c);
  const phoneNumber = text(body, 'phoneNumber').trim();
  if (!/^\+?\d{8,15}$/.test(phoneNumber)) fail(400, 'Invalid phone number', 'رقم الهاتف غير صالح');
  const packageId = optionalInteger(body, 'packageId');
  const saved =
    packageId === undefined ? undefined : state.packages.find((p) => p.id === packageId && p.userId === user.id);
  if (packageId !== undefined && !saved) notFound('Package', 'الباقة غير موجودة');
  const providerId = optionalInteger(body, 'providerId') ?? saved?.paymentProviderId ?? undefined;
  const provider = paymentProviders.find((p) => p.id === providerId);
  if (!provider) fail(400, 'Choose a payment provider', 'اختر مزود الدفع');
  if (provider.provider === 'DIRECT')
    fail(400, 'This provider takes no electronic payments', 'هذا المزود لا يقبل الدفع الإلكتروني');
  const classId = optionalInteger(body, 'classId') ?? saved?.classId;
  // No course list is passed, so a class must come from the body or the package; otherwise
  // `select` answers 400.
  const selection = select(classId, undefined, idTexts(body, 'categoriesIds') ?? saved?.categoryIds);
  const voucherCode = optionalText(body, 'voucherCode');
  // An empty `voucherCode` drops the package's voucher, while an absent or null one keeps it.
  const voucher =
    voucherCode !== undefined ? voucherByCode(voucherCode) : vouchers.find((v) => v.id === saved?.voucherId);
  // `||` lets an empty text fall through to the package's type, and then to the default that
  // `price` picks.
  const type = optionalText(body, 'subscriptionType') || saved?.subscriptionType || undefined;
  const p = price(selection, type, voucher);
  const transactionId = randomBytes(12).toString('hex');
  // Courses, days and amount are fixed here, so editing the package before confirmation does not
  // alter what is granted or recorded.
  state.payments.set(transactionId, {
    transactionId,
    userId: user.id,
    phoneNumber,
    providerId: provider.id,
    courseIds: selection.courses.map((course) => course.id),
    days: p.days + p.extraDays,
    amount: p.priceAfterDiscount,
    confirmed: false,
    attempts: 0,
  });
  return ok(c, { transactionId }, 201);
}

async function confirm(c: Context): Promise<Response> {
  const { user } = requireUser(c);
  const body = await jsonBody(c);
  const code = text(body, 'code').trim();
  const transactionId = text(body, 'transactionId');
  const payment = state.payments.get(transactionId);
  // Covers an unknown transaction as well as another student's: a missing payment yields
  // undefined, which differs from any user id.
  if (payment?.userId !== user.id) notFound('Transaction', 'العملية غير موجودة');
  // Confirmed payments stay in the map, so a repeated call stops here instead of extending the
  // courses twice.
  if (payment.confirmed) fail(400, 'This payment is already confirmed', 'تم تأكيد هذه العملية من قبل');
  if (!secretMatches(devSecrets.paymentCode, code)) {
    // Wrong codes one to four answer 400. The fifth deletes the payment and answers 429, after
    // which the same transaction id gives a 404.
    payment.attempts++;
    if (payment.attempts >= 5) {
      state.payments.delete(transactionId);
      fail(429, 'Too many wrong codes, start the payment again', 'محاولات خاطئة كثيرة، ابدأ الدفع من جديد');
    }
    fail(400, 'The verification code is not correct', 'رمز التحقق غير صحيح');
  }
  // There is no `await` between the confirmed check and this line, so two simultaneous calls
  // cannot both get past it. Keep it that way when adding steps.
  payment.confirmed = true;
  for (const courseId of payment.courseIds) subscribe(user, courseId, payment.days);
  const provider = paymentProviders.find((p) => p.id === payment.providerId);
  const codeId = nextId();
  const key = subscriptionCode();
  // The payment is recorded as a code already used by the buyer and expiring at once; the
  // transaction below refers to it by id and key.
  state.codes.push({
    id: codeId,
    key,
    classIds: [],
    courseIds: payment.courseIds,
    days: payment.days,
    usedBy: user.id,
    expiresAt: new Date().toISOString(),
  });
  state.transactions.push({
    id: nextId(),
    userId: user.id,
    createdAt: new Date().toISOString(),
    amount: payment.amount,
    codeId,
    codeKey: key,
    discountedCredit: null,
    medium: provider?.provider ?? 'DIRECT',
  });
  return ok(c, { message: 'Payment confirmed' }, 201);
}

registerRoutes((app) => {
  const api = new Hono();

  api.get(
    '/invoice/class/:classId',
    handle((c) => invoice(c, intText(c.req.param('classId'), 'classId'))),
  );
  // Hono tells a trailing slash apart by default, so both spellings are registered.
  api.get(
    '/invoice/courses/',
    handle((c) => invoice(c, undefined)),
  );
  api.get(
    '/invoice/courses',
    handle((c) => invoice(c, undefined)),
  );

  api.get(
    '/v2/subscription-pricing/available-types',
    handle((c) => {
      requireUser(c);
      const selection = querySelection(c, undefined);
      return ok(
        c,
        availableTypes(selection).map((t) => ({
          subscriptionType: t.value,
          courseCategoryId: t.categoryId ?? null,
          isDefault: t.isDefault,
        })),
      );
    }),
  );

  api.get(
    '/qr-code',
    handle((c) => {
      requireUser(c);
      const selection = querySelection(c, undefined);
      const p = price(
        selection,
        c.req.query('subscriptionType') || undefined,
        voucherByCode(c.req.query('voucherCode')),
      );
      // Generated once, because the picture and the typed fallback must carry the same code.
      const code = fallbackCode();
      return ok(c, {
        qrCode: qrPng(`norva:pay?code=${code}&amount=${p.priceAfterDiscount}`).toString('base64'),
        fallbackCode: code,
        expiryDate: new Date(Date.now() + day).toISOString(),
      });
    }),
  );

  api.get(
    '/package/me',
    handle((c) => {
      const { user } = requireUser(c);
      const language = lang(c);
      return ok(
        c,
        state.packages
          .filter((p) => p.userId === user.id)
          .map((p) => {
            // Courses are worked out from the class and categories on each read, since the package
            // record does not hold them.
            const selection = select(p.classId, undefined, p.categoryIds);
            return {
              id: p.id,
              name: p.name,
              classId: p.classId,
              paymentProvider: providerJson(p.paymentProviderId, language),
              subscriptionType: p.subscriptionType,
              courses: selection.courses.map((course) => ({ id: course.id, image: imageJson(course.imageId) })),
              courseCategories: categories
                .filter((cat) => p.categoryIds.includes(cat.id))
                .map((cat) => categoryJson(cat, language)),
              voucher: voucherJson(vouchers.find((v) => v.id === p.voucherId)),
            };
          }),
      );
    }),
  );

  api.post(
    '/package',
    handle(async (c) => {
      const { user } = requireUser(c);
      const body = await jsonBody(c);
      const name = text(body, 'name').trim();
      if (!name) fail(400, 'Give the package a name', 'أدخل اسماً للباقة');
      const classId = optionalInteger(body, 'classId');
      if (classId === undefined) fail(400, '"classId" is required', 'الحقل "classId" مطلوب');
      const categoryIds = idTexts(body, 'categoriesIds') ?? [];
      // Called only for its checks. It runs before the record is built, so a refused request
      // stores nothing.
      select(classId, undefined, categoryIds);
      const paymentProviderId = optionalInteger(body, 'paymentProviderId');
      const voucherId = optionalInteger(body, 'voucherId');
      checkProvider(paymentProviderId);
      checkVoucherId(voucherId);
      const subscriptionType = optionalText(body, 'subscriptionType') ?? 'ANNUAL';
      // Checks only that the type exists; whether it is offered for the selection is decided later
      // by `price`.
      if (!subscriptionTypes.some((t) => t.value === subscriptionType))
        fail(400, 'Unknown subscription type', 'نوع الاشتراك غير معروف');
      const created: PackageRecord = {
        id: nextId(),
        userId: user.id,
        name,
        classId,
        subscriptionType,
        paymentProviderId: paymentProviderId ?? null,
        voucherId: voucherId ?? null,
        categoryIds,
      };
      state.packages.push(created);
      return ok(c, { id: created.id }, 201);
    }),
  );

  api.patch(
    '/package/:id',
    handle(async (c) => {
      const { user } = requireUser(c);
      const found = ownPackage(user, c);
      const body = await jsonBody(c);
      const paymentProviderId = optionalInteger(body, 'paymentProviderId');
      const voucherId = optionalInteger(body, 'voucherId');
      checkProvider(paymentProviderId);
      checkVoucherId(voucherId);
      const categoryIds = idTexts(body, 'categoriesIds');
      if (categoryIds) select(found.classId, undefined, categoryIds);
      const subscriptionType = optionalText(body, 'subscriptionType');
      if (subscriptionType !== undefined && !subscriptionTypes.some((t) => t.value === subscriptionType))
        fail(400, 'Unknown subscription type', 'نوع الاشتراك غير معروف');
      // All checks come before this first assignment, so a refused patch leaves the package
      // unchanged. `in` separates null from absent, which `optionalInteger` merges: a null
      // `voucherId` clears the voucher, a missing key keeps it.
      if ('paymentProviderId' in body) found.paymentProviderId = paymentProviderId ?? null;
      if ('voucherId' in body) found.voucherId = voucherId ?? null;
      // An empty list is truthy and clears the categories; null or a missing key leaves them.
      if (categoryIds) found.categoryIds = categoryIds;
      if (subscriptionType !== undefined) found.subscriptionType = subscriptionType;
      return ok(c, { id: found.id });
    }),
  );

  api.delete(
    '/package/:id',
    handle((c) => {
      const { user } = requireUser(c);
      const found = ownPackage(user, c);
      // Assigns a new array, so a reference kept to the old one would still hold the package.
      state.packages = state.packages.filter((p) => p !== found);
      return ok(c, { id: found.id });
    }),
  );

  api.get(
    '/payment-provider',
    handle((c) => {
      requireUser(c);
      const language = lang(c);
      return ok(
        c,
        paymentProviders.map((p) => providerJson(p.id, language)),
      );
    }),
  );

  api.post('/epayment/initiate', handle(initiate));
  api.post('/epayment/confirm', handle(confirm));

  api.get(
    '/transaction/me',
    handle((c) => {
      const { user } = requireUser(c);
      const p = page(c);
      // `filter` returns a copy, so sorting newest first leaves `state.transactions` in its own
      // order. Sorting has to precede `slice` for pages to follow one another.
      const mine = state.transactions
        .filter((t) => t.userId === user.id)
        .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
      return ok(
        c,
        slice(mine, p).map((t) => ({
          id: t.id,
          createdAt: t.createdAt,
          amount: t.amount,
          code: { id: t.codeId, key: t.codeKey, discountedCredit: t.discountedCredit },
          medium: t.medium,
        })),
      );
    }),
  );

  api.get(
    '/loyalty/isEligible',
    handle((c) => {
      const { user } = requireUser(c);
      const now = Date.now();
      // The dates are sorted as plain text, which matches time order only while all share one ISO
      // format in UTC. With no running subscription, `at(-1)` gives undefined and the reply says
      // not eligible.
      const latest = state.subscriptions
        .filter((s) => s.userId === user.id && Date.parse(s.expiryDate) > now)
        .map((s) => s.expiryDate)
        .sort()
        .at(-1);
      // Key names as the app reads them.
      return ok(c, { eligibile: latest !== undefined, subscribtionExpiryDate: latest ?? null });
    }),
  );

  // Mounting comes last because `route` copies the routes registered so far; one added to `api`
  // afterwards would not be served.
  app.route('/api', api);
});
