/*
 * Shows the app's shared widgets on one page, with buttons to drive them and a log of what their
 * callbacks report. Loading the module first applies the query parameters to language, mode and
 * picture picker, attaches a counting navigator and starts preparing sample pictures. The page
 * then renders sections that can be found by their test ids. Input state sits in module-level
 * controllers, the log and the choices in React state, and the signed-in user in the shared user
 * controller.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AppLocale, tr } from '@/l10n/app_locale';
import { HttpError } from '@/managment/http/http_client';
import { FakeImagePicker } from '@/platform/image_picker/image_picker_fake';
import { ImagePickers } from '@/platform/image_picker/image_picker';
import { Documents } from '@/platform/documents/documents_directory';
import { wireWebPlatform } from '@/platform/web_platform';
import { AppBottomSheet } from '@/navigation/app_bottom_sheet';
import { AccountSupportedBottomSheet } from '@/widgets/account_supported_bottom_sheet';
import { AccountSupportedButton } from '@/widgets/account_supported_button';
import { AppBackButton } from '@/widgets/app_back_button';
import { AppColors } from '@/widgets/app_colors';
import { AppErrorWidget } from '@/widgets/app_error_widget';
import { AppLoadingButton, AppLoadingsecondaryButton } from '@/widgets/app_loading_button';
import { AppNetworkImage } from '@/widgets/app_network_image';
import { AppPinCodeWidget } from '@/widgets/app_pin_code_widget';
import { AppRadioButtonTile } from '@/widgets/app_radio_button_tile';
import { AppShimmerWidget } from '@/widgets/app_shimmer_widget';
import { AppIconWidget, AppSvgImage } from '@/widgets/app_svg_image';
import { ButtonController } from '@/widgets/button_controller';
import { ConfirmationBottomsheet, ConfirmationBottomsheetWithSwipe } from '@/widgets/confirmation_bottomsheet';
import { CourseLoaderWidget, CourseLoaderWidgetShimmer, CourseWidget } from '@/widgets/course_widget';
import { DateInputWidget } from '@/widgets/date_input_widget';
import { ErrorSignalStream } from '@/widgets/error_signal';
import { ImagePickerWidget } from '@/widgets/image_picker_widget';
import { IntlPhoneFieldWidget } from '@/widgets/intl_phone_field/intl_phone_field_widget';
import { LabelWidget } from '@/widgets/label_widget';
import { NoItemsWidget } from '@/widgets/no_items_widget';
import { OverlayPrimaryButton, PrimaryTextButton } from '@/widgets/primary_text_button';
import { PrimaryTextField } from '@/widgets/primary_text_field';
import { QuizWidget } from '@/widgets/quiz_widget';
import { ResendVerificationCodeButton } from '@/widgets/resend_verification_code_button';
import { TextEditingController } from '@/widgets/text_editing_controller';
import { TitleAppbar } from '@/widgets/title_appbar';
import { UserImage } from '@/widgets/user_image';
import { WidgetNavigation } from '@/widgets/widget_navigation';
import { Gender } from '@/enum/gender';
import { UserModel } from '@/models/account/user_model';
import { CourseModel } from '@/models/catalogue/course_model';
import { InstructorModel } from '@/models/catalogue/instructor_model';
import { QuizScoreModel } from '@/models/course/quiz_score_model';
import { QuizzesModel } from '@/models/course/quizzes_model';
import { ImageModel } from '@/models/image_model';
import { ProfileControllers } from './profile_controllers';
import { PageNavigator, setLanguage, setMode, setUser } from './page_state';

/**
 * Read once at load. The language, mode and picker parameters are used up right below, and country
 * is read later as the phone field renders.
 */
const params = new URLSearchParams(location.search);
const navigator_ = new PageNavigator();
// Attached while the module loads, so widgets that go back find this navigator from their first
// render; their pops then show up as the count in the top bar.
WidgetNavigation.attach(navigator_);
// Any value other than 'ar' means English. It runs before the first render, so the first tr()
// calls already pick the right text.
setLanguage(params.get('lang') === 'ar' ? 'ar' : 'en');
setMode(params.get('mode') === 'conservative' ? 'conservative' : 'progressive');
// Makes sure the user controller is registered, with nobody signed in. That matches the 'guest'
// the account section starts with.
setUser(undefined);
// Swapped in before any render, so the picker section works with the fake from its first use;
// without the parameter the ImagePickers default is left alone.
if (params.get('picker') === 'fake') ImagePickers.set(new FakeImagePicker());

// A small picture made here stands for a backend picture; the cached one is written to the documents directory.
function drawPicture(color: string): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 160;
  canvas.height = 100;
  const g = canvas.getContext('2d');
  // Without a 2D context the drawing is skipped, and the blank canvas is still encoded below.
  if (g) {
    g.fillStyle = color;
    g.fillRect(0, 0, 160, 100);
    g.fillStyle = '#FFFFFF';
    g.beginPath();
    // A white disc around (80, 50), the middle of the 160 by 100 canvas. The surrounding colour is
    // the part that differs between pictures.
    g.arc(80, 50, 28, 0, Math.PI * 2);
    g.fill();
  }
  // toBlob reports through a callback, so it is wrapped in a promise that the preparation below
  // can await.
  return new Promise((resolve) => {
    canvas.toBlob((b) => {
      // The browser passes null when encoding fails. An empty blob lets the promise resolve all
      // the same, so the sections waiting for the pictures still appear.
      resolve(b ?? new Blob());
    }, 'image/png');
  });
}

// The pictures are prepared as the page loads, so the web platform is wired first.
wireWebPlatform();
/**
 * Started once at load and shared by both picture components, which wait for the same promise.
 * Since it resolves after the file work, no picture is shown before the cached file is written and
 * the other one removed.
 */
const pictures = (async () => {
  const documents = await Documents.get();
  // The cached picture is blue and the network one below is green, so the colour on screen tells
  // which source a widget really used.
  const cached = new Uint8Array(await (await drawPicture('#2C87D2')).arrayBuffer());
  await documents.writeFile('/images/cached.png', cached);
  // The documents directory may outlive a page load, so the file is removed explicitly. The tile
  // that names it must point at a local file that is not there.
  await documents.delete('/images/deleted.png');
  // An object URL plays the network address, so no server is needed. It is not revoked, because
  // pictures may load it at any time while the page is open.
  return { network: URL.createObjectURL(await drawPicture('#30BB4E')) };
})();

function picture(path: string, filePath?: string): ImageModel {
  // A picture without a local copy carries null, not undefined. The id and the date are the same
  // for all of them, so they can be told apart by their paths alone.
  return new ImageModel({ id: 1, path, filePath: filePath ?? null, updatedAt: new Date(0) });
}

/**
 * The count doubles as the id, so quizzes shown together need different counts. The score is
 * compared with undefined, so a score of 0 would still create a score record, while leaving it out
 * gives null.
 */
function quiz(title: string, count: number, score?: number, availability?: string): QuizzesModel {
  return new QuizzesModel({
    id: count,
    title,
    count,
    sessionId: 1,
    availability: availability ?? null,
    quizScore: score === undefined ? null : new QuizScoreModel({ id: 1, quizScore: score, updatedAt: new Date(0) }),
    updatedAt: new Date(0),
  });
}

// A guest; a user without a picture or organization; a user whose picture and logo are cached (the
// picture's network path does not exist, so only the cached file can show).
const ACCOUNT_KINDS = ['guest', 'plain', 'supported'] as const;
/**
 * Derived from the list above, so adding a kind there extends the type and the cycling button
 * together.
 */
type AccountKind = (typeof ACCOUNT_KINDS)[number];

/**
 * A guest is the absence of a user, not an empty one. The other two kinds share id, phone and name
 * and differ in picture and organization, so a changed display comes from those fields. Months
 * count from 0 in Date, so the birth date is 5 March 2010.
 */
function userOf(kind: AccountKind): UserModel | undefined {
  if (kind === 'guest') return undefined;
  const supported = kind === 'supported';
  return new UserModel({
    id: 1,
    phone: '+963912345678',
    name: 'Sami',
    token: 'page-token',
    dateOfBirth: new Date(2010, 2, 5),
    gender: Gender.male,
    image: supported ? picture('/missing-picture.png', '/images/cached.png') : null,
    nameOrganization: supported ? 'Bright Future School' : '',
    imageOrganization: supported ? picture('/missing-logo.png', '/images/cached.png') : null,
  });
}

/**
 * Both errors are made once at module level, so the error views receive the same object on each
 * render of the page.
 */
const socketFailure = new HttpError('Network Error', 'ERR_NETWORK');
const timeout = new HttpError('timeout of 100ms exceeded', 'ECONNABORTED');

/**
 * The id becomes the test id of the whole section, so it must stay unique on the page and
 * different from the ids used inside sections.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section className="demo" data-testid={id}>
      <h3 className="demo__title">{title}</h3>
      {children}
    </section>
  );
}

/**
 * Shows one widget in five situations: a cached file, an address alone, a local path whose file
 * was deleted, and two fixed server paths for a slow and a missing picture. The first three share
 * the green address, so blue in the first tile means the cached file won.
 */
const Pictures = observer(function Pictures() {
  const [network, setNetwork] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Strict mode runs the effect twice, which is harmless: the promise already exists, and the
    // second run sets the same address again.
    void pictures.then((p) => {
      setNetwork(p.network);
    });
  }, []);
  // Nothing is drawn until the address is known, so the tiles mount together and none starts out
  // with an undefined path.
  if (!network) return null;
  return (
    <div className="demo__row">
      <div data-testid="img-local">
        <AppNetworkImage image={{ path: network, filePath: '/images/cached.png' }} radius={12} width={92} height={92} />
      </div>
      <div data-testid="img-network">
        <AppNetworkImage image={{ path: network }} radius={12} width={92} height={92} />
      </div>
      <div data-testid="img-deleted">
        <AppNetworkImage
          image={{ path: network, filePath: '/images/deleted.png' }}
          radius={12}
          width={92}
          height={92}
        />
      </div>
      <div data-testid="img-slow">
        <AppNetworkImage image={{ path: '/slow-picture.png' }} radius={46} width={92} height={92} />
      </div>
      <div data-testid="img-broken">
        <AppNetworkImage image={{ path: '/missing-picture.png' }} radius={0} width={92} height={92} />
      </div>
    </div>
  );
});

/**
 * These controllers are created once, outside the component, so typed text and button state
 * survive a remount. Each belongs to one widget; sharing one between two fields would make them
 * edit the same text.
 */
const button = new ButtonController();
const pinCode = new TextEditingController();
const pinSignal = new ErrorSignalStream();
const phone = new TextEditingController();
/**
 * Starts with a number because its field is read-only and nobody can type one in.
 */
const readOnlyPhone = new TextEditingController('912345678');
const birth = new TextEditingController();
const field = new TextEditingController();

/**
 * Lines are only ever appended, so the index is a stable key here.
 */
const Log = observer(function Log({ lines }: { lines: string[] }) {
  return (
    <ol className="demo__log" data-testid="log">
      {lines.map((l, i) => (
        <li key={i}>{l}</li>
      ))}
    </ol>
  );
});

export const WidgetsPage = observer(function WidgetsPage() {
  const [log, setLog] = useState<string[]>([]);
  const note = (line: string) => {
    // The updater form builds on the latest list, so two notes within one event are both kept.
    setLog((l) => [...l, line]);
  };
  // One index serves both groups of tiles further down, so choosing the second city also selects
  // the second language tile, and the two looks can be compared in the same state.
  const [radio, setRadio] = useState(0);
  const [loading, setLoading] = useState(false);
  // The function form computes the time once on mount. A plain expression would be evaluated again
  // on each render and its result thrown away.
  const [endTime, setEndTime] = useState(() => Date.now() + 30_000);
  const [account, setAccount] = useState<AccountKind>('guest');
  const en = AppLocale.state.languageCode === 'en';

  return (
    <div className="widgets-page" lang={en ? 'en' : 'ar'}>
      <div className="widgets-page__bar">
        <button
          type="button"
          data-testid="lang"
          onClick={() => {
            setLanguage(en ? 'ar' : 'en');
          }}
        >
          {en ? 'العربية' : 'English'}
        </button>
        <button
          type="button"
          data-testid="can-pop"
          onClick={() => {
            // Goes through the navigator's own action, and the label beside it follows because the
            // page is an observer.
            navigator_.setCanPop(!navigator_.canPop);
          }}
        >
          canPop: {String(navigator_.canPop)}
        </button>
        <span data-testid="pops">pops: {navigator_.pops}</span>
      </div>
      <Log lines={log} />

      <Section id="pictures" title="Pictures">
        <div className="demo__row">
          <AppSvgImage asset="assets/images/svg/empty.svg" width={60} height={50} />
          <AppSvgImage asset="assets/icons/logo.svg" width={32} height={32} color={AppColors.navy} />
          <AppIconWidget asset="assets/icons/lock.svg" color={AppColors.error} width={28} height={28} />
          <AppIconWidget asset="assets/icons/calender.svg" width={28} height={28} />
        </div>
        <Pictures />
      </Section>

      <Section id="buttons" title="Buttons">
        <AppLoadingButton
          controller={button}
          label={tr('Sign In', 'تسجيل الدخول')}
          onPressed={() => {
            // Logs the controller's state at the moment of the tap, so the log tells whether a tap
            // got through and in which state.
            note(`tap:${button.state}`);
          }}
        />
        <div className="demo__row">
          <button
            type="button"
            data-testid="btn-start"
            onClick={() => {
              // This button and the next three act on the controller given to the loading button
              // above, so its states can be stepped through by hand without a real request.
              button.start();
            }}
          >
            start
          </button>
          <button
            type="button"
            data-testid="btn-success"
            onClick={() => {
              button.success();
            }}
          >
            success
          </button>
          <button
            type="button"
            data-testid="btn-error"
            onClick={() => {
              button.error();
            }}
          >
            error
          </button>
          <button
            type="button"
            data-testid="btn-reset"
            onClick={() => {
              button.reset();
            }}
          >
            reset
          </button>
        </div>
        <AppLoadingsecondaryButton
          onPressed={() => {
            note('secondary');
          }}
          label={tr('Your Account is Supported', 'حسابك مدعوم')}
          icon="assets/icons/logo.svg"
        />
        <PrimaryTextButton
          onPressed={() => {
            note('primary');
          }}
          label={tr('Continue', 'متابعة')}
          color={AppColors.primary}
          labelStyle={{ fontSize: 16, fontWeight: 700, color: '#fff' }}
        />
        <OverlayPrimaryButton
          label={tr('Attachments', 'المرفقات')}
          onPressed={() => {
            note('overlay');
          }}
        />
      </Section>

      <Section id="text-field" title="Text field">
        <PrimaryTextField
          controller={field}
          hint={tr('Name', 'الاسم')}
          validator={(t) => (t === '' ? tr('Name Is Required', 'الرجاء إدخال الاسم') : undefined)}
        />
      </Section>

      <Section id="errors" title="Error and empty views">
        <div data-testid="error-none">
          <AppErrorWidget
            onRetry={() => {
              // The suffix names the view the retry came from: this one has no error, the next two
              // carry the timeout and the connection failure.
              note('retry:none');
            }}
          />
        </div>
        <div data-testid="error-timeout">
          <AppErrorWidget
            error={timeout}
            onRetry={() => {
              note('retry:timeout');
            }}
          />
        </div>
        <div data-testid="error-socket">
          <AppErrorWidget
            error={socketFailure}
            onRetry={() => {
              note('retry:socket');
            }}
          />
        </div>
        <NoItemsWidget />
        <NoItemsWidget text={tr('No courses yet', 'لا توجد دورات بعد')} fullWidth />
      </Section>

      <Section id="chrome" title="Title bar">
        <div data-testid="appbar-plain">
          <TitleAppbar title={tr('Settings', 'الإعدادات')} />
        </div>
        <div data-testid="appbar-trailing">
          <TitleAppbar
            title={tr('Settings', 'الإعدادات')}
            color={AppColors.cream}
            trailing={<LabelWidget color={AppColors.pale} textColor={AppColors.navy} text="12" />}
          />
        </div>
        <AppBackButton color={AppColors.cream} iconColor={AppColors.primary} />
      </Section>

      <Section id="shimmers" title="Shimmer, choices and labels">
        <AppShimmerWidget height={22} shape={{ kind: 'rounded', radius: 8 }} />
        <div className="demo__row">
          <AppShimmerWidget width={40} height={40} shape={{ kind: 'circle' }} />
          <AppShimmerWidget width={120} height={40} shape={{ kind: 'rounded', radius: 12 }} />
        </div>
        {[0, 1].map((i) => (
          <AppRadioButtonTile
            key={`a${i}`}
            onPressed={() => {
              // Stores the index, not the text, so the choice stays the same when the language is
              // switched and the labels change.
              setRadio(i);
            }}
            text={i === 0 ? tr('Damascus', 'دمشق') : tr('Aleppo', 'حلب')}
            textStyle={{ fontSize: 16 }}
            color="#fff"
            hideIndicator
            selectedBorderColor={AppColors.primary}
            unselectedBorderColor={AppColors.outline}
            selected={radio === i}
            borderWidth={2}
          />
        ))}
        {[0, 1].map((i) => (
          <AppRadioButtonTile
            key={`b${i}`}
            onPressed={() => {
              setRadio(i);
            }}
            text={i === 0 ? 'English' : 'العربية'}
            textStyle={{ fontSize: 16 }}
            color="#fff"
            hideIndicator={false}
            selectedBorderColor={AppColors.dark}
            unselectedBorderColor={AppColors.outline}
            selected={radio === i}
          />
        ))}
        <div className="demo__row">
          <LabelWidget color={AppColors.pale} textColor={AppColors.navy} text="3 units" />
          <LabelWidget color={AppColors.cream} textColor={AppColors.primary} text={tr('Free', 'مجاني')} />
          <LabelWidget color="#DDEFFF" textColor="#2C87D2" text={tr('New', 'جديد')} />
          <LabelWidget color={AppColors.pale} textColor={AppColors.dark} text="Dark" />
        </div>
        <div style={{ width: 140 }} data-testid="label-long">
          <LabelWidget
            color={AppColors.pale}
            textColor={AppColors.navy}
            text="A label far too long for its little space"
          />
        </div>
      </Section>

      <Section id="pin" title="Code field">
        <AppPinCodeWidget
          controller={pinCode}
          length={6}
          errorSignal={pinSignal}
          validator={(t) => (/^\d{6}$/.test(t) ? undefined : '')}
          onVerify={() => {
            // The text comes from the shared controller at the time of the call. The validator
            // above passes exactly six ASCII digits: '123456' is accepted, while '12345' and
            // Arabic-Indic digits are not.
            note(`verify:${pinCode.text}`);
          }}
        />
        <button
          type="button"
          data-testid="pin-shake"
          onClick={() => {
            // Sends the error signal directly, so the field's reaction can be seen without
            // entering a wrong code.
            pinSignal.add('shake');
          }}
        >
          shake
        </button>
      </Section>

      <Section id="resend" title="Resend">
        <ResendVerificationCodeButton
          endTime={endTime}
          onResend={() => {
            note('resend');
            // Moves the end to 30 seconds after the tap. Without a new end time the button would
            // keep the one that has already passed and have nothing to count down to.
            setEndTime(Date.now() + 30_000);
          }}
        />
      </Section>

      <Section id="phone" title="Phone">
        <IntlPhoneFieldWidget
          controller={phone}
          initialCountry={params.get('country') ?? 'SY'}
          readOnly={false}
          onCountryChanged={(c) => {
            // Logs the country code alone; the typed number stays in the phone controller.
            note(`country:${c.code}`);
          }}
        />
        <div data-testid="phone-readonly">
          <IntlPhoneFieldWidget controller={readOnlyPhone} initialCountry="SY" readOnly />
        </div>
      </Section>

      <Section id="date" title="Birth date">
        <DateInputWidget
          controller={birth}
          validator={(t) => (t === '' ? tr('Date Is Required', 'الرجاء إدخال تاريخ الميلاد') : undefined)}
          onDateChanged={(d) => {
            // Uses local time and adds 1 because months count from 0. Nothing is padded, so 5
            // March 2010 is logged as date:2010-3-5.
            note(`date:${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`);
          }}
        />
      </Section>

      <Section id="image-picker" title="Picture picker">
        <ImagePickerWidget
          onImageChanged={(f) => {
            // Logs the file name, which is enough to tell that a picture was handed over without
            // reading its content.
            note(`picked:${f.name}`);
          }}
        />
      </Section>

      <Section id="account" title="Account pictures">
        <button
          type="button"
          data-testid="toggle-user"
          onClick={() => {
            // Steps through the kinds and wraps around: guest (0) goes to plain (1), and supported
            // (2) gives 3 % 3 = 0, guest again. The remainder always lies inside the list, so the
            // fallback serves the type checker.
            const next = ACCOUNT_KINDS[(ACCOUNT_KINDS.indexOf(account) + 1) % ACCOUNT_KINDS.length] ?? 'guest';
            // Two copies must move together: the React state feeds this button's label, and the
            // user controller on the next line feeds the account widgets.
            setAccount(next);
            setUser(userOf(next));
          }}
        >
          user: {account}
        </button>
        <div className="demo__row">
          <UserImage size={54} radius={50} />
          <UserImage size={84} radius={50} />
        </div>
        <AccountSupportedButton
          onPressed={() => {
            note('account-sheet');
            // The sheet opens through the app's navigation stack and is drawn by the overlay host,
            // outside this section. Its promise is dropped on purpose, since nothing here depends
            // on how it closes.
            void AppBottomSheet.show(<AccountSupportedBottomSheet />);
          }}
        />
        <ProfileControllers />
      </Section>

      <Section id="cards" title="Cards">
        <Pictures2 />
        <CourseLoaderWidget />
        <CourseLoaderWidgetShimmer />
        {[
          quiz(tr('Algebra quiz', 'اختبار الجبر'), 0, 59),
          quiz(tr('Geometry quiz', 'اختبار الهندسة'), 12, 60, 'LOCKED'),
          quiz(tr('Trigonometry', 'حساب المثلثات'), 1),
        ].map((q, i) => (
          <div key={i} data-testid={`quiz-${i}`}>
            <QuizWidget
              quiz={q}
              onTap={() => {
                // Logs the position in the list, not the quiz id: the second quiz is quiz:1
                // although its id is 12.
                note(`quiz:${i}`);
              }}
            />
          </div>
        ))}
      </Section>

      <Section id="confirm" title="Confirmation">
        <label>
          <input
            type="checkbox"
            data-testid="loading"
            checked={loading}
            onChange={(e) => {
              // The one flag goes to both confirmation sheets below, so they show their loading
              // look together.
              setLoading(e.target.checked);
            }}
          />{' '}
          loading
        </label>
        <div data-testid="confirm-yes">
          <ConfirmationBottomsheet
            title={tr('Logout', 'تسجيل الخروج')}
            message={tr('Are you sure you want to log out?', 'هل أنت متأكد أنك تريد تسجيل الخروج؟')}
            loading={loading}
            onConfirm={() => {
              note('confirm');
            }}
          />
        </div>
        <div data-testid="confirm-swipe">
          <ConfirmationBottomsheetWithSwipe
            title={tr('Delete Account', 'حذف الحساب')}
            message={tr('This cannot be undone.', 'لا يمكن التراجع عن ذلك.')}
            loading={loading}
            onConfirm={() => {
              // Worded differently from the plain sheet's 'confirm', so the log tells which of the
              // two sheets was confirmed.
              note('swiped');
            }}
          />
        </div>
      </Section>
    </div>
  );
});

/**
 * Declared after the page that uses it, which works because the name is looked up when the page
 * renders, and by then the whole module has run.
 */
const Pictures2 = observer(function Pictures2() {
  const [network, setNetwork] = useState<string | undefined>(undefined);
  useEffect(() => {
    void pictures.then((p) => {
      setNetwork(p.network);
    });
  }, []);
  // The course model needs a usable picture address, so the card waits for it. Course and
  // instructor then share the green network picture, with no cached file for either.
  if (!network) return null;
  return (
    <div data-testid="course-0">
      <CourseWidget
        course={
          new CourseModel({
            id: 1,
            title: tr('Mathematics', 'الرياضيات'),
            image: picture(network),
            instructor: new InstructorModel({ id: 1, name: tr('Ms. Lina', 'الآنسة لينا'), image: picture(network) }),
            unitsCount: 1,
            subjectId: 1,
          })
        }
        onTap={() => undefined}
      />
    </div>
  );
});
