import { tr } from '@/l10n/app_locale';
import { AppColors } from '@/widgets/app_colors';
import { ErrorWidgetScaffold } from '@/widgets/app_error_widget';
import './database_in_use_view.css';

/**
 * The whole page while another tab holds the local database. The page starts again by itself once that
 * tab lets the file go; Try Again is for a browser that cannot tell.
 */
export function DatabaseInUseView() {
  return (
    <main className="database-in-use" data-testid="database-in-use">
      <ErrorWidgetScaffold
        image="assets/images/svg/something_wrong.svg"
        message={tr('Norva is open in another tab', 'نورفا مفتوح في تبويب آخر')}
        buttonColor={AppColors.primary}
        foregroundColor={AppColors.white}
        onPressed={() => window.location.reload()}
      />
    </main>
  );
}
