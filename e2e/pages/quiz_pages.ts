/*
 * Locates the parts of a quiz run for tests: the question page, the result sheet, the correct
 * answers and the report sheet. The two full pages are sought inside the topmost Ionic page by
 * their data-route, the two sheets by test id on the whole page. Button names are mostly patterns
 * covering English and Arabic, so the same locators serve both languages.
 */
import type { Locator, Page } from '@playwright/test';

/**
 * More than one page can lack ion-page-hidden, for example during a transition; last() takes the
 * latest in DOM order.
 */
const top = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** The quiz page: one question at a time. */
export class QuizPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    // Matches nothing while another route is on top, so waiting on root also waits for the
    // navigation.
    return top(this.page).locator('[data-route="QuizScreen"]');
  }

  get position(): Locator {
    return this.root.getByTestId('quiz-position');
  }

  get question(): Locator {
    return this.root.getByTestId('quiz-question');
  }

  get answers(): Locator {
    return this.question.getByRole('radio');
  }

  get cover(): Locator {
    return this.root.getByTestId('quiz-cover');
  }

  button(name: RegExp): Locator {
    return this.root.getByRole('button', { name });
  }

  get next(): Locator {
    return this.button(/^(Next|Submit|التالي|تقديم)$/);
  }

  /** Waits until the question shown is laid out (formulas included). */
  async waitForQuestion(position: string): Promise<void> {
    // The position must come first: before the new question renders there may be no cover, and the
    // detached wait would pass on the old one. The text is matched as a substring, so "1" would
    // also accept "10".
    await this.position.filter({ hasText: position }).waitFor();
    await this.cover.waitFor({ state: 'detached' });
  }
}

/** The result sheet of a submitted quiz. */
export class QuizResultPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('quiz-result-sheet');
  }

  tile(tone: 'right' | 'wrong' | 'time'): Locator {
    return this.root.getByTestId(`quiz-result-${tone}`);
  }
}

/** The pages of correct answers. */
export class CorrectAnswersPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return top(this.page).locator('[data-route="SeeCorrectAnswersScreen"]');
  }

  get card(): Locator {
    return this.root.getByTestId('correct-answers-page');
  }

  get bookmark(): Locator {
    return this.card.getByRole('button', { name: /^(Save the question|حفظ السؤال)$/ });
  }

  get report(): Locator {
    return this.card.getByRole('button', { name: /^(Report a problem|الإبلاغ عن مشكلة)$/ });
  }

  arrow(name: 'Previous question' | 'Next question'): Locator {
    // Takes the English labels only, unlike the bilingual patterns of bookmark and report.
    return this.root.getByRole('button', { name });
  }
}

/** The sheet reporting a problem in a question. */
export class ReportSheetPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('add-report-sheet');
  }

  get field(): Locator {
    return this.root.getByRole('textbox');
  }

  get send(): Locator {
    return this.root.getByRole('button', { name: /^(Send|إرسال)$/ });
  }
}
