/*
 * Draws pictures from the app's assets, resolving each path through assetUrl. AppSvgImage has two
 * ways to draw: a plain img when no colour is given, or a coloured span masked by the picture when
 * one is. AppIconWidget forwards to it with a fixed fit, and AppAssetImage is a separate plain
 * img. The images carry an empty alt and the tinted span is aria-hidden, so a meaning they convey
 * has to be given in text by the caller.
 */
import type { CSSProperties } from 'react';
import { assetUrl } from './app_assets';
import './app_svg_image.css';

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface AppSvgImageProps {
  asset: string;
  alignment?: string;
  height?: number;
  width?: number;
  color?: string;
  fit?: ImageFit;
  className?: string;
}

/**
 * Translates an object-fit value into mask-size, so that tinted and untinted pictures are laid out
 * alike.
 */
function maskSize(fit: ImageFit): string {
  if (fit === 'fill') return '100% 100%';
  // Auto keeps the picture's own size, as object-fit none does.
  if (fit === 'none') return 'auto';
  // Mask-size has no scale-down keyword. Contain matches it for pictures larger than the box, but
  // it also enlarges smaller ones.
  if (fit === 'scale-down') return 'contain';
  return fit;
}

/** An SVG from the assets; a tint replaces the colour of everything it paints. */
export function AppSvgImage({
  asset,
  alignment = 'center',
  height,
  width,
  color,
  fit = 'contain',
  className,
}: AppSvgImageProps) {
  const url = assetUrl(asset);
  // Only sizes that were given are set, leaving the others to the stylesheet; the test is against
  // undefined, so a size of 0 still counts.
  const size: CSSProperties = {};
  if (width !== undefined) size.width = width;
  if (height !== undefined) size.height = height;
  // The filter drops a missing className, which would otherwise leave a trailing space.
  const classes = ['app-svg-image', className].filter(Boolean).join(' ');
  if (color === undefined) {
    return (
      <img
        className={classes}
        src={url}
        alt=""
        draggable={false}
        data-asset={asset}
        style={{ ...size, objectFit: fit, objectPosition: alignment }}
      />
    );
  }
  // Masking paints the tint through the picture's own shape, like a source-in blend.
  return (
    <span
      className={`${classes} app-svg-image--tinted`}
      data-asset={asset}
      data-tint={color}
      aria-hidden="true"
      style={{
        ...size,
        backgroundColor: color,
        maskImage: `url("${url}")`,
        WebkitMaskImage: `url("${url}")`,
        maskSize: maskSize(fit),
        WebkitMaskSize: maskSize(fit),
        maskPosition: alignment,
        WebkitMaskPosition: alignment,
      }}
    />
  );
}

export interface AppIconWidgetProps {
  asset: string;
  color?: string;
  height?: number;
  width?: number;
  className?: string;
}

/** An SVG icon drawn whole in its box. */
export function AppIconWidget({ asset, color, height, width, className }: AppIconWidgetProps) {
  // Each optional value is spread in only when defined, so an absent one is left out of the props
  // instead of being passed as undefined.
  return (
    <AppSvgImage
      asset={asset}
      fit="contain"
      {...(color !== undefined ? { color } : {})}
      {...(height !== undefined ? { height } : {})}
      {...(width !== undefined ? { width } : {})}
      {...(className !== undefined ? { className } : {})}
    />
  );
}

export interface AppAssetImageProps {
  asset: string;
  height?: number;
  width?: number;
  fit?: ImageFit;
}

/** A raster picture from the assets. */
export function AppAssetImage({ asset, height, width, fit }: AppAssetImageProps) {
  const style: CSSProperties = {};
  if (width !== undefined) style.width = width;
  if (height !== undefined) style.height = height;
  // Without a fit, no inline objectFit is written and the stylesheet or browser default applies.
  if (fit !== undefined) style.objectFit = fit;
  return <img className="app-asset-image" src={assetUrl(asset)} alt="" draggable={false} style={style} />;
}
