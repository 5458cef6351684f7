/*
 * Supplies the starting records for accounts and what surrounds them: places, schools, partner
 * organizations, users with their devices, contact details, help texts, sales points and
 * notifications. The lists are constants built once when the module loads, with bilingual texts
 * made by tx and pictures turned into numeric ids by imageId. Records point at each other by
 * hand-written numbers, such as a user's countryId, cityId and organizationId. Nothing here checks
 * those numbers, so an id changed in one list must be changed wherever it is used.
 */
import type { Tx } from '../state';
import { imageId } from './images';

/**
 * Has to stand above the lists, which call it while the module loads; a const arrow function used
 * before its own line throws.
 */
const tx = (en: string, ar: string): Tx => ({ en, ar });

export interface CountrySeed {
  id: number;
  /**
   * Digits without the plus sign, while seeded phone numbers carry it: '963' has to become '+963'
   * before it can be compared with '+963944123456'.
   */
  dialCode: string;
  /**
   * City ids do not restart for each country: 1 to 5 belong to the first and 11 to 13 to the
   * second, so a city id alone picks out one city.
   */
  cities: { id: number; englishName: string; arabicName: string }[];
}

export const countries: CountrySeed[] = [
  {
    id: 1,
    dialCode: '963',
    cities: [
      { id: 1, englishName: 'Damascus', arabicName: 'دمشق' },
      { id: 2, englishName: 'Aleppo', arabicName: 'حلب' },
      { id: 3, englishName: 'Homs', arabicName: 'حمص' },
      { id: 4, englishName: 'Latakia', arabicName: 'اللاذقية' },
      { id: 5, englishName: 'Hama', arabicName: 'حماة' },
    ],
  },
  {
    id: 2,
    dialCode: '1',
    cities: [
      { id: 11, englishName: 'New York', arabicName: 'نيويورك' },
      { id: 12, englishName: 'Chicago', arabicName: 'شيكاغو' },
      { id: 13, englishName: 'Houston', arabicName: 'هيوستن' },
    ],
  },
];

/**
 * Users keep the school's name and not its id, so user 1 matches school 1 by text alone. Renaming
 * a school here leaves the copy on the user as it was.
 */
export const schools: { id: number; name: string }[] = [
  { id: 1, name: 'ثانوية الأمل' },
  { id: 2, name: 'مدرسة النور الإعدادية' },
  { id: 3, name: 'ثانوية ابن خلدون' },
  { id: 4, name: 'مدرسة الياسمين' },
  { id: 5, name: 'Cedar International School' },
  { id: 6, name: 'Riverside High School' },
  { id: 7, name: 'ثانوية المتفوقين' },
  { id: 8, name: 'مدرسة الفجر' },
];

export interface OrganizationSeed {
  id: number;
  type: 'NGO' | 'COMPANY';
  name: Tx;
  description: Tx;
  /**
   * A number from the picture list, counted from 1: 'partner-1' is the 27th name there, so
   * organization 1 gets 27.
   */
  imageId: number;
}

export const organizations: OrganizationSeed[] = [
  {
    id: 1,
    type: 'NGO',
    name: tx('Noor Education Society', 'جمعية نور للتعليم'),
    description: tx('Free lessons for students in need', 'دروس مجانية للطلاب المحتاجين'),
    imageId: imageId('partner-1'),
  },
  {
    id: 2,
    type: 'NGO',
    name: tx('Bright Minds Foundation', 'مؤسسة العقول المشرقة'),
    description: tx('Scholarships for top students', 'منح دراسية للطلاب المتفوقين'),
    imageId: imageId('partner-2'),
  },
  {
    id: 3,
    type: 'COMPANY',
    name: tx('Sham Books', 'مكتبة الشام'),
    description: tx('10% off school books for subscribers', 'خصم 10% على الكتب المدرسية للمشتركين'),
    imageId: imageId('partner-3'),
  },
  {
    id: 4,
    type: 'COMPANY',
    name: tx('Oasis Stationery', 'قرطاسية الواحة'),
    description: tx('A free notebook with every subscription', 'دفتر مجاني مع كل اشتراك'),
    imageId: imageId('partner-4'),
  },
];

export interface DeviceSeed {
  uuid: string;
  name: string;
  type: string;
  /**
   * Null on both seeded devices, so code that sends messages has to expect a device without a
   * token.
   */
  fcmToken: string | null;
  preferredLanguage: 'ARABIC' | 'ENGLISH';
  /**
   * ISO time in UTC. In this fixed format text order equals time order, so two devices can be
   * compared by age without parsing.
   */
  updatedAt: string;
}

export interface UserSeed {
  id: number;
  phonenumber: string | null;
  /**
   * Goes with hasPassword in the seed: user 2 has a user name and true, users 1 and 3 have null
   * and false. The type does not tie the two fields, so keep them in step by hand.
   */
  username: string | null;
  /** Users with a user name sign in with the development password (see README). */
  hasPassword: boolean;
  name: string | null;
  gender: 'FEMALE' | 'MALE' | 'UNKNOWN';
  /**
   * A plain day written as midnight UTC; formatting it in a time zone west of UTC would show the
   * day before.
   */
  dateOfBirth: string | null;
  createdAt: string;
  imageId: number | null;
  schoolName: string | null;
  organizationId: number | null;
  countryId: number | null;
  /**
   * Has to be a city of the user's countryId, as with user 2, whose country 1 and city 2 mean
   * Aleppo. The type does not enforce the pairing.
   */
  cityId: number | null;
  /**
   * The faq text promises the same figure of two devices, so a change here calls for a change
   * there in both languages.
   */
  deviceLimit: number;
  devices: DeviceSeed[];
}

/**
 * Covers a filled profile, a profile with user name and password, and a sparse one already at its
 * limit. User 3 holds 2 devices with a limit of 2, and 'seed-device-3a' is the older by updatedAt,
 * 10 against 14 September.
 */
export const users: UserSeed[] = [
  {
    id: 1,
    phonenumber: '+963944123456',
    username: null,
    hasPassword: false,
    name: 'سارة الخطيب',
    gender: 'FEMALE',
    dateOfBirth: '2008-03-14T00:00:00.000Z',
    createdAt: '2026-08-01T10:15:00.000Z',
    imageId: imageId('avatar'),
    schoolName: 'ثانوية الأمل',
    organizationId: 1,
    countryId: 1,
    cityId: 1,
    deviceLimit: 2,
    devices: [],
  },
  {
    id: 2,
    phonenumber: '+963933555777',
    username: 'student.demo',
    hasPassword: true,
    name: 'Omar Nasser',
    gender: 'MALE',
    dateOfBirth: '2011-11-02T00:00:00.000Z',
    createdAt: '2026-08-12T16:40:00.000Z',
    imageId: null,
    schoolName: 'Cedar International School',
    organizationId: null,
    countryId: 1,
    cityId: 2,
    deviceLimit: 2,
    devices: [],
  },
  {
    id: 3,
    phonenumber: '+963955000111',
    username: null,
    hasPassword: false,
    name: 'رامي يوسف',
    gender: 'MALE',
    dateOfBirth: null,
    createdAt: '2026-07-20T12:00:00.000Z',
    imageId: null,
    schoolName: null,
    organizationId: null,
    countryId: null,
    cityId: null,
    deviceLimit: 2,
    devices: [
      {
        uuid: 'seed-device-3a',
        name: 'Galaxy A52',
        type: 'ANDROID',
        fcmToken: null,
        preferredLanguage: 'ARABIC',
        updatedAt: '2026-09-10T18:30:00.000Z',
      },
      {
        uuid: 'seed-device-3b',
        name: 'Redmi Note 12',
        type: 'ANDROID',
        fcmToken: null,
        preferredLanguage: 'ARABIC',
        updatedAt: '2026-09-14T07:05:00.000Z',
      },
    ],
  },
];

export const contactInformation = {
  email: 'support@norva.example',
  phonenumber: '+963112345678',
  whatsapp: '+963930000123',
  telegram: 'norva_support',
  facebook: 'https://www.facebook.com/norva.school',
};

/**
 * Entries carry no id, so only their text and their place in the list tell them apart.
 */
export const faq: { question: Tx; answer: Tx }[] = [
  {
    question: tx('How do I subscribe to a class?', 'كيف أشترك في صف؟'),
    answer: tx(
      'Buy a code at a point of sale or pay electronically, then enter the code on the subscription page.',
      'اشترِ رمزاً من أحد مراكز البيع أو ادفع إلكترونياً، ثم أدخل الرمز في صفحة الاشتراك.',
    ),
  },
  {
    question: tx('Can I watch lessons without internet?', 'هل أستطيع مشاهدة الدروس دون إنترنت؟'),
    answer: tx(
      'Yes: download a unit while online and it stays on your phone.',
      'نعم: حمّل الوحدة أثناء الاتصال وستبقى على هاتفك.',
    ),
  },
  {
    question: tx('On how many devices can I sign in?', 'على كم جهاز أستطيع تسجيل الدخول؟'),
    answer: tx(
      'On two devices. Signing in on a third signs the oldest one out.',
      'على جهازين. تسجيل الدخول على جهاز ثالث يخرج أقدمها.',
    ),
  },
  {
    question: tx('I found a mistake in a question. What do I do?', 'وجدت خطأ في سؤال، ماذا أفعل؟'),
    answer: tx(
      'Open the question and send a report; our teachers read every one.',
      'افتح السؤال وأرسل بلاغاً، يقرأ مدرسونا كل البلاغات.',
    ),
  },
];

/**
 * Speaks of points of sale "below", so it reads right only when shown above the pointsOfSale list.
 */
export const subscriptionTutorialText = tx(
  'Choose your class, buy a code at one of the points of sale below or pay by phone, then enter the code in the app.',
  'اختر صفك، واشترِ رمزاً من أحد مراكز البيع التالية أو ادفع عبر الهاتف، ثم أدخل الرمز في التطبيق.',
);

export interface PointOfSaleSeed {
  id: number;
  name: Tx;
  address: Tx;
  phonenumber: string;
}

/**
 * Both lists are optional, so a node may hold child nodes, points of sale or neither. Damascus
 * goes through districts while Aleppo lists its point directly; a reader must look at both lists
 * on each node and treat a missing one as empty.
 */
export interface PosNodeSeed {
  id: number;
  type: 'CITY' | 'DISTRICT';
  name: Tx;
  children?: PosNodeSeed[];
  pointsOfSale?: PointOfSaleSeed[];
}

/**
 * Node ids are separate from those in countries: 11 is Mazzeh here and New York there. Point ids
 * begin with the number of their city, 101 to 103 for city 1 and 201 for city 2, which keeps them
 * unique across the tree.
 */
export const pointsOfSale: PosNodeSeed[] = [
  {
    id: 1,
    type: 'CITY',
    name: tx('Damascus', 'دمشق'),
    children: [
      {
        id: 11,
        type: 'DISTRICT',
        name: tx('Mazzeh', 'المزة'),
        pointsOfSale: [
          {
            id: 101,
            name: tx('Al-Nour bookshop', 'مكتبة النور'),
            address: tx('Mazzeh, Eastern Villas street', 'المزة، شارع الفيلات الشرقية'),
            phonenumber: '+963112233441',
          },
          {
            id: 102,
            name: tx('Sham Books, Mazzeh branch', 'مكتبة الشام، فرع المزة'),
            address: tx('Mazzeh, near the park', 'المزة، قرب الحديقة'),
            phonenumber: '+963112233442',
          },
        ],
      },
      {
        id: 12,
        type: 'DISTRICT',
        name: tx('Bab Touma', 'باب توما'),
        pointsOfSale: [
          {
            id: 103,
            name: tx('Oasis Stationery', 'قرطاسية الواحة'),
            address: tx('Bab Touma square', 'ساحة باب توما'),
            phonenumber: '+963112233443',
          },
        ],
      },
    ],
  },
  {
    id: 2,
    type: 'CITY',
    name: tx('Aleppo', 'حلب'),
    pointsOfSale: [
      {
        id: 201,
        name: tx('Al-Shahba bookshop', 'مكتبة الشهباء'),
        address: tx('Aziziyeh, main street', 'العزيزية، الشارع الرئيسي'),
        phonenumber: '+963212233441',
      },
    ],
  },
];

export interface NotificationSeed {
  id: number;
  title: Tx;
  description: Tx;
  /**
   * Paired with buttonTitle in the seed: notification 3 has both and the others have neither.
   */
  link: string | null;
  buttonTitle: Tx | null;
  /** A picture of the backend, sent as an absolute address. */
  imageName: string | null;
  createdAt: string;
}

/**
 * Listed oldest first by createdAt, so a newest-first view has to sort. The imageName field is a
 * plain string, so a misspelt picture name compiles here, unlike in a call to imageId.
 */
export const notifications: NotificationSeed[] = [
  {
    id: 1,
    title: tx('Welcome to Norva', 'أهلاً بك في نورفا'),
    description: tx('Pick your class to see its subjects.', 'اختر صفك لترى مواده.'),
    link: null,
    buttonTitle: null,
    imageName: null,
    createdAt: '2026-09-01T07:00:00.000Z',
  },
  {
    id: 2,
    title: tx('New algebra unit', 'وحدة جبر جديدة'),
    description: tx('Unit 2 of Algebra is now online.', 'الوحدة الثانية من الجبر متاحة الآن.'),
    link: null,
    buttonTitle: null,
    imageName: 'course-algebra',
    createdAt: '2026-09-05T15:30:00.000Z',
  },
  {
    id: 3,
    title: tx('Exam season offer', 'عرض موسم الامتحانات'),
    description: tx('Use the voucher WELCOME10 for 10% off.', 'استخدم القسيمة WELCOME10 لخصم 10%.'),
    link: 'https://norva.example/offers',
    buttonTitle: tx('See the offer', 'شاهد العرض'),
    imageName: null,
    createdAt: '2026-09-12T09:00:00.000Z',
  },
  {
    id: 4,
    title: tx('Weekly quiz', 'اختبار الأسبوع'),
    description: tx('Try the physics quiz before Friday.', 'جرّب اختبار الفيزياء قبل الجمعة.'),
    link: null,
    buttonTitle: null,
    imageName: 'subject-physics',
    createdAt: '2026-09-15T17:45:00.000Z',
  },
];
