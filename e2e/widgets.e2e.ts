import { expect, screenshotPath, test } from './fixtures';
import { WidgetsPage } from './pages/widgets_page';

test.describe('shared widgets', () => {
  for (const lang of ['en', 'ar'] as const) {
    test(`every section renders (${lang})`, async ({ page }) => {
      const widgets = new WidgetsPage(page);
      await widgets.open({ lang });
      await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
      const texts =
        lang === 'en'
          ? ['Something Went Wrong', 'No Connection', 'No Items', 'Try Again', '1 unit', 'no questions']
          : ['حدث خطأ', 'لا يوجد اتصال', 'لا يوجد عناصر', 'إعادة المحاولة', 'وحدة واحدة', 'لا توجد أسئلة'];
      for (const text of texts) await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
      for (const id of ['pictures', 'buttons', 'errors', 'chrome', 'shimmers', 'pin', 'phone', 'cards', 'confirm']) {
        await widgets.section(id).screenshot({ path: screenshotPath(`widgets-${lang}-${id}`) });
      }
    });
  }
});
