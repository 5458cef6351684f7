/*
 * Lists the student's payments as tiles with the code's key, the date and the medium.
 * TransactionScreen creates the controller and gives its pager to PagedList, which draws each
 * payment through renderTransaction and shows placeholder tiles until the first page arrives. The
 * date text is made by transactionDate, which takes the language as an argument and so can be
 * tested without a locale.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/app_locale';
import { useController } from '@/managment/use_controller';
import { TransactionMediumExtension, type TransactionModel } from '@/models/package/transaction_model';
import { AppShimmerWidget } from '@/widgets/app_shimmer_widget';
import { PagedList } from '@/widgets/paged_list';
import { TitleAppbar } from '@/widgets/title_appbar';
import { AppDateUtils } from '@/utils/app_date_utils';
import { TransactionScreenController } from './transaction_screen_controller';
import './transaction_screen.css';

/** The day of the payment as every date of the app reads: day/month/year. */
export function transactionDate(date: Date, language: string): string {
  // For 2 August 2026 the text is 2/8/2026, which becomes "On 2/8/2026". Only the exact code 'ar'
  // selects the Arabic prefix; other values get the English one.
  const text = AppDateUtils.toUserFriendlyDate(date);
  return language === 'ar' ? `في ${text}` : `On ${text}`;
}

/**
 * The language code for the date comes from tr('en', 'ar'), so the prefix follows the same choice
 * as the other translated texts.
 */
export const TransactionTile = observer(function TransactionTile({ item }: { item: TransactionModel }) {
  // The key may be null or empty. An empty span then takes its place in the row, so the date
  // remains the second child, and aria-hidden keeps the span from screen readers.
  const key = item.code.key;
  return (
    <article className="transaction-tile" data-testid="transaction-tile">
      <div className="transaction-tile__row">
        {key ? (
          <strong className="transaction-tile__key">{key}</strong>
        ) : (
          <span className="transaction-tile__no-key" aria-hidden="true" />
        )}
        <span className="transaction-tile__date">{transactionDate(item.createdAt, tr('en', 'ar'))}</span>
      </div>
      <div className="transaction-tile__medium">{TransactionMediumExtension.translatedvalue(item.medium)}</div>
    </article>
  );
});

/**
 * Five placeholders that reuse the class names of the real tile, so both take their layout from
 * the same styles. A change to the tile's structure needs the same change here.
 */
function TransactionListLoader() {
  const box = (width: number) => <AppShimmerWidget width={width} height={20} shape={{ kind: 'rounded', radius: 8 }} />;
  return (
    <div className="transaction-list" aria-busy="true" data-testid="transaction-loader">
      {Array.from({ length: 5 }, (_, i) => (
        <div key={i} className="transaction-tile">
          <div className="transaction-tile__row">
            {box(150)}
            {box(100)}
          </div>
          <div className="transaction-tile__medium">{box(100)}</div>
        </div>
      ))}
    </div>
  );
}

/**
 * Defined once at module level because it needs nothing from the screen; PagedList gets the same
 * function on each render.
 */
const renderTransaction = (item: TransactionModel) => <TransactionTile item={item} />;

/** The student's payments. */
export const TransactionScreen = Object.assign(
  observer(function TransactionScreen() {
    const controller = useController(TransactionScreenController, () => new TransactionScreenController());
    return (
      <IonContent className="transaction-screen" data-testid="transaction-screen" data-route="TransactionScreen">
        <div className="transaction-screen__bar">
          <TitleAppbar title={tr('Payments', 'المعاملات')} />
        </div>
        <PagedList
          pager={controller.pager}
          renderItem={renderTransaction}
          firstPageLoader={<TransactionListLoader />}
          className="transaction-list"
          aria-label={tr('Payments', 'المعاملات')}
        />
      </IonContent>
    );
  }),
  { routeName: 'TransactionScreen' },
);
