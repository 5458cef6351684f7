/*
 * Renders one rounded shimmer box per entry of `heights`, so a caller can match its own cards;
 * without the prop there are four, from 42 to 320 high.
 */
import { AppShimmerWidget } from '@/widgets/app_shimmer_widget';

const rounded = { kind: 'rounded', radius: 16 } as const;

/** Placeholder boxes in the place of the builder's cards. */
export function ReviewSubscribeScreenLoader({ heights = [42, 320, 130, 66] }: { heights?: readonly number[] }) {
  return (
    <div className="review-subscribe__loader" data-testid="review-subscribe-loader" aria-busy="true">
      {heights.map((height, i) => (
        <AppShimmerWidget key={i} height={height} shape={rounded} />
      ))}
    </div>
  );
}
