/*
 * Locates a subject's quizzes, its saved questions and the flash cards made from them. Each class
 * starts from the topmost Ionic page and requires its own data-route there, so its locators find
 * nothing until that screen is on top. Per-question controls chain from the card with the
 * question's id, because their labels repeat from card to card.
 */
import type { Locator, Page } from '@playwright/test';

/**
 * Hidden pages stay in the DOM below the current one; excluding them and taking the last leaves
 * the page on top.
 */
const top = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** A subject's quizzes under its picture. */
export class SubjectQuizPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return top(this.page).locator('[data-route="SubjectQuizScreen"]');
  }

  get title(): Locator {
    return this.root.getByRole('heading', { name: /^(My Quizzes|اختباراتي)$/ });
  }

  get savedQuestions(): Locator {
    return this.root.getByRole('button', { name: /^(Saved questions|الأسئلة المحفوظة)$/ });
  }

  get rows(): Locator {
    return this.root.getByTestId('quiz-row');
  }

  row(title: string): Locator {
    // Text is matched as a substring, so "Quiz 1" would also match a row titled "Quiz 10".
    return this.rows.filter({ hasText: title });
  }
}

/** The saved questions of a subject. */
export class SavedQuestionsPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return top(this.page).locator('[data-route="SeeSaveQuestionScreen"]');
  }

  get cards(): Locator {
    return this.root.getByTestId('saved-question');
  }

  card(id: number): Locator {
    // The attribute is compared whole, so id 1 does not match the card of question 12. Both
    // attributes must sit on the same element.
    return this.root.locator(`[data-testid="saved-question"][data-question-id="${String(id)}"]`);
  }

  bookmark(id: number): Locator {
    return this.card(id).getByRole('button', { name: /^(Save the question|حفظ السؤال)$/ });
  }

  report(id: number): Locator {
    return this.card(id).getByRole('button', { name: /^(Report a problem|الإبلاغ عن مشكلة)$/ });
  }

  solution(id: number): Locator {
    return this.card(id).getByRole('button', { name: /^(See Solution|اظهر الحل)$/ });
  }
}

/** The flash cards of the saved questions. */
export class FlashCardsPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return top(this.page).locator('[data-route="FlashCardQuestionSavedScreen"]');
  }

  get counter(): Locator {
    return this.root.getByTestId('flash-counter');
  }

  get card(): Locator {
    return this.root.getByTestId('flash-card');
  }

  get shown(): Locator {
    return this.root.getByTestId('flash-page');
  }

  get flip(): Locator {
    return this.root.getByRole('button', { name: /^(Flip|اقلب)$/ });
  }

  get previous(): Locator {
    return this.root.getByRole('button', { name: /^(Previous question|السؤال السابق)$/ });
  }

  get next(): Locator {
    return this.root.getByRole('button', { name: /^(Next question|السؤال التالي)$/ });
  }

  get menu(): Locator {
    return this.root.getByRole('button', { name: /^(More|المزيد)$/ });
  }

  get explanation(): Locator {
    return this.root.getByRole('button', { name: /^(Explanation|التفسير)$/ });
  }

  /** The menu sheet of the card shown. */
  get menuSheet(): Locator {
    // Looked up on the page because the sheet is not sought inside the route's element.
    return this.page.getByTestId('flash-menu');
  }

  /** Waits until the card shown is laid out and uncovered. */
  async waitForCard(position: string): Promise<void> {
    // Waiting for the counter first ties the later waits to the new card; otherwise the card shown
    // before could satisfy them. The text is a substring match, so pass enough of it to be
    // unambiguous.
    await this.counter.filter({ hasText: position }).waitFor();
    await this.card.waitFor();
    // first() avoids a strictness error when several faces are covered. It is resolved again on
    // each check, so the wait ends only when no cover is left.
    await this.root.locator('.flash-cards__face-cover').first().waitFor({ state: 'detached' });
  }
}
