/*
 * Gives placeholders the class of the real tiles, so they take the same tile styling while the
 * first page loads.
 */
import { AppShimmerWidget } from '@/widgets/app_shimmer_widget';

/** The partners grid with six shimmering tiles. */
export function PartnersScreenLoader() {
  return (
    <>
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} className="partner-tile" data-testid="partner-tile-loader">
          <AppShimmerWidget shape={{ kind: 'rounded', radius: 14 }} />
        </div>
      ))}
    </>
  );
}
