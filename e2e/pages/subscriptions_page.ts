import type { Locator, Page } from '@playwright/test';
import { startSampleBackend, type SampleBackend } from '../../sample-backend/server';
import '../../sample-backend/routes';
import { BACKEND } from '../fixtures';
import { AppShellPage } from './app_shell_page';
import { GRADE_12 } from './explore_page';
import { HomePage, signInInApp, signInOnBackend } from './home_page';

const SARA = '+963944123456';

/** My Subscriptions and the pages that subscribe: the ways in, the typed code, the scanner and the category editor. */
export class SubscriptionsPage {
  readonly app: AppShellPage;
  constructor(readonly page: Page) {
    this.app = new AppShellPage(page);
  }

  get root(): Locator {
    return this.page.locator('[data-tab-page="my_subscriptions"]');
  }

  innerTab(name: string): Locator {
    return this.root.getByRole('tab', { name });
  }

  get subjectCards(): Locator {
    return this.root.getByTestId('subject-card');
  }

  get quizSubjects(): Locator {
    return this.root.getByTestId('subscribed-quiz');
  }

  get subscribeButton(): Locator {
    return this.root.getByTestId('subscribe-button');
  }

  get editChip(): Locator {
    return this.root.getByTestId('category-edit-chip');
  }

  get newSubscription(): Locator {
    return this.app.route('new_subscription_screen');
  }

  get codeScreen(): Locator {
    return this.app.route('subscribe_with_code_screen');
  }

  get codeField(): Locator {
    return this.codeScreen.getByRole('textbox');
  }

  get scanner(): Locator {
    return this.app.route('scanner_screen_route');
  }

  get editor(): Locator {
    return this.app.route('edit_course_categories_list');
  }

  /** The Subscribe button at the foot of the typed-code page. */
  get redeemButton(): Locator {
    return this.page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-footer').getByRole('button');
  }

  async subjectTitles(): Promise<string[]> {
    return this.subjectCards.locator('.subject-card__title').allTextContents();
  }
}

/**
 * Sara signed in on a backend of the test's own (the shared one is reset by other tests), on My
 * Subscriptions of Grade 12. The caller closes the backend.
 */
export async function signInSara(
  page: Page,
  tabName = 'My Subscriptions',
  beforeSignIn?: (backend: SampleBackend) => Promise<void>,
): Promise<{ home: HomePage; subs: SubscriptionsPage; backend: SampleBackend }> {
  const backend = await startSampleBackend({ port: 0 });
  const ownApi = backend.apiBase;
  await page.route(`${BACKEND}/api/**`, (route) =>
    route.continue({ url: route.request().url().replace(`${BACKEND}/api/`, ownApi) }),
  );
  const user = await signInOnBackend(SARA, backend.url);
  const app = new AppShellPage(page);
  await app.seedStorage({ class_key: GRADE_12 });
  await app.open();
  await beforeSignIn?.(backend);
  await signInInApp(page, user);
  const home = new HomePage(page);
  await home.waitForHome();
  await home.tab(tabName).click();
  return { home, subs: new SubscriptionsPage(page), backend };
}
