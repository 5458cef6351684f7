/*
 * Draws the static placeholder that stands in for the class groups during a load. It reuses the
 * class names of the real card and its tiles, so a style change made for those reaches the
 * placeholder too. It has no buttons, so there is nothing to tap before the groups arrive.
 */
import { AppShimmerWidget } from '@/widgets/app_shimmer_widget';
import { AppSvgImage } from '@/widgets/app_svg_image';
import { AppColors } from '@/widgets/app_colors';

/** Two placeholder group cards of six tiles each, laid out like the class grid. */
export function ClassScreenLoader() {
  // Index keys are enough here because both arrays are fixed and never reordered.
  return (
    <div className="class-screen-loader" data-testid="class-screen-loader" aria-busy="true">
      {[0, 1].map((card) => (
        <div key={card} className="class-group-card">
          <div className="class-group-card__header">
            <AppShimmerWidget width={120} height={20} shape={{ kind: 'rounded', radius: 8 }} />
            <AppSvgImage
              asset="assets/icons/home/dropdown-arrow.svg"
              width={18}
              height={18}
              color={AppColors.outline}
              className="class-group-card__arrow class-group-card__arrow--down"
            />
          </div>
          <div className="class-group-card__grid">
            {[0, 1, 2, 3, 4, 5].map((tile) => (
              <div key={tile} className="class-tile">
                <div className="class-tile__picture">
                  <AppShimmerWidget shape={{ kind: 'rounded', radius: 12 }} />
                </div>
                <AppShimmerWidget height={14} shape={{ kind: 'rounded', radius: 6 }} />
              </div>
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}
