import type { CSSProperties } from 'react';
import './app_shimmer_widget.css';

export type ShimmerShape = { kind: 'rounded'; radius: number } | { kind: 'circle' };

export interface AppShimmerWidgetProps {
  width?: number;
  height?: number;
  shape?: ShimmerShape;
}

/** A grey placeholder box with a lighter band sweeping across; full width when no width is given. */
export function AppShimmerWidget({ width, height, shape = { kind: 'rounded', radius: 0 } }: AppShimmerWidgetProps) {
  const style: CSSProperties = {
    width: width ?? '100%',
    height: height ?? '100%',
    borderRadius: shape.kind === 'circle' ? '50%' : shape.radius,
  };
  return <div className="app-shimmer" data-testid="shimmer" aria-hidden="true" style={style} />;
}
