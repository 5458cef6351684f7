/*
 * Builds stored class values for seeding the app and locates the Explore tab, the subject screen
 * and the quiz start sheet. The three page objects follow a student's path from a card to a
 * subject and on to a quiz, but each looks up its own root and holds no state beyond the page.
 * Fixed labels are matched in English and Arabic, while titles come from the caller.
 */
import type { Locator, Page } from '@playwright/test';
import { BACKEND } from '../fixtures';

/** The stored form of a chosen class, as the secure store keeps it. */
export function storedClass(id: number, title: string, picture: string): string {
  // The id also sets the order and the image id: class 6 gets order 6 and image 106. The result is
  // a string because the store is seeded with string values.
  return JSON.stringify({
    id,
    title,
    description: null,
    order: id,
    image: {
      id: 100 + id,
      path: `${BACKEND}/api/media/images/${picture}.svg`,
      file_path: null,
      updatedAt: '2025-01-01T00:00:00.000Z',
      syncAt: null,
    },
  });
}

export const GRADE_11 = storedClass(5, 'Grade 11', 'class-11');
/**
 * The class that the accessibility tour seeds as chosen, so its walks see the content of class 6.
 */
export const GRADE_12 = storedClass(6, 'Grade 12', 'class-12');

/** The Explore tab: banner, quiz strip and subject cards. */
export class ExplorePage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('ion-nav > .ion-page:not(.ion-page-hidden) [data-tab-page="explore"]');
  }

  get banner(): Locator {
    return this.root.getByTestId('class-price-banner');
  }

  get bannerLoader(): Locator {
    return this.root.getByTestId('class-price-banner-loader');
  }

  get quizStrip(): Locator {
    // Anchored to the full label in either language, so a group whose name merely contains the
    // word is not matched.
    return this.root.getByRole('group', { name: /^(Quizzes|الاختبارات)$/ });
  }

  get quizCards(): Locator {
    return this.root.getByTestId('quiz-card');
  }

  get coursesList(): Locator {
    return this.root.getByRole('group', { name: /^(Courses|أقسام المواد)$/ });
  }

  get cards(): Locator {
    return this.root.getByTestId('subject-card');
  }

  card(title: string): Locator {
    // The exact match keeps a title from also finding a longer one that contains it.
    return this.root.getByRole('article', { name: title, exact: true });
  }

  courseRows(title: string): Locator {
    return this.card(title).getByTestId('subject-card-course');
  }

  collapseControl(name: string | RegExp): Locator {
    return this.root.getByRole('button', { name });
  }

  get noConnection(): Locator {
    return this.root.getByTestId('error-widget');
  }

  async waitForCards(): Promise<void> {
    await this.cards.first().waitFor({ timeout: 15_000 });
  }

  /** The subject ids of the cards, in their order. */
  cardIds(): Promise<number[]> {
    // Reads the cards present at that moment without waiting, so call waitForCards first or the
    // list may be empty. A card lacking the attribute would give 0.
    return this.cards.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-subject-id'))));
  }

  quizCardIds(): Promise<number[]> {
    return this.quizCards.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-subject-id'))));
  }
}

/** The subject screen on top of the stack. */
export class SubjectScreenPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    // Filters the page elements by the marker they contain, so root is the whole page, including
    // its header and tabs.
    return this.page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').filter({
      has: this.page.getByTestId('subject-screen'),
    });
  }

  tab(name: string): Locator {
    return this.root.getByRole('tab', { name, exact: true });
  }

  get panel(): Locator {
    return this.root.getByRole('tabpanel');
  }

  get courseRows(): Locator {
    return this.panel.getByTestId('course-row');
  }

  get quizRows(): Locator {
    // Searched within the open tab's panel, so the quizzes tab must be selected before these rows
    // can be found.
    return this.panel.getByTestId('quiz-row');
  }
}

/** The quiz start sheet. */
export class QuizStartSheetPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    // Looked up from the page rather than the subject screen, because the sheet lies over it.
    return this.page.getByTestId('quiz-start-sheet');
  }

  get count(): Locator {
    return this.root.getByTestId('quiz-question-count');
  }

  get more(): Locator {
    return this.root.getByRole('button', { name: /^(More questions|أسئلة أكثر)$/ });
  }

  get fewer(): Locator {
    return this.root.getByRole('button', { name: /^(Fewer questions|أسئلة أقل)$/ });
  }

  get continueButton(): Locator {
    return this.root.getByRole('button', { name: /^(Continue|متابعة)$/ });
  }
}
