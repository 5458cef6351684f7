/** Colours by role in the shared views. */
export const AppColors = {
  primary: '#FFB600',
  dark: '#1F1F1F',
  outline: '#C9C9C9',
  error: '#E43B3B',
  cream: '#FFF3D4',
  pale: '#F3F6FD',
  navy: '#062E4F',
  shimmer: '#E1E1E1',
  success: '#30BB4E',
  lockedPale: '#FFE8AE',
  white: '#FFFFFF',
  /** Text tones from the theme: brand colours fall short of 4.5:1 as text on light fills. */
  amberText: 'var(--app-amber-text)',
  errorText: 'var(--app-danger-text)',
  successText: 'var(--app-success-text)',
  mutedText: 'var(--app-muted-text)',
  onAmberText: 'var(--app-on-amber-text)',
} as const;

function hexValue(hex: string): number | undefined {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex);
  if (!m?.[1]) return undefined;
  const digits = m[1].length === 3 ? m[1].replace(/./g, '$&$&') : m[1];
  return parseInt(digits, 16);
}

function luminance(hex: string): number | undefined {
  const value = hexValue(hex);
  if (value === undefined) return undefined;
  const channel = (shift: number) => {
    const c = ((value >> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The contrast ratio of two `#rrggbb` colours. */
export function contrastRatio(a: string, b: string): number {
  const la = luminance(a) ?? 0;
  const lb = luminance(b) ?? 0;
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * The text colour for a label drawn on `fill`: white where it reads at 4.5:1, else the app's dark text,
 * else black (the error red reads neither in white nor in the dark grey). A fill given as a variable
 * keeps white.
 */
export function textColorOn(fill: string): string {
  if (luminance(fill) === undefined) return AppColors.white;
  for (const text of [AppColors.white, AppColors.dark]) if (contrastRatio(text, fill) >= 4.5) return text;
  return '#000000';
}

const TEXT_TONES: Record<string, string> = {
  [AppColors.primary]: AppColors.amberText,
  [AppColors.error]: AppColors.errorText,
  [AppColors.success]: AppColors.successText,
};

/**
 * A text colour that reads on `fill` (white when the fill is transparent): the colour itself when it
 * reaches 4.5:1, its darker text tone on a light fill, else the text colour for the fill.
 */
export function legibleText(text: string, fill: string | undefined): string {
  const backdrop = fill === undefined || fill === 'transparent' ? AppColors.white : fill;
  if (luminance(text) === undefined || luminance(backdrop) === undefined) return text;
  if (contrastRatio(text, backdrop) >= 4.5) return text;
  // light text on a fill: the fill's own text colour; dark text on a light fill: a darker tone of it
  if ((luminance(backdrop) ?? 0) <= 0.5 || (luminance(text) ?? 0) > (luminance(backdrop) ?? 0))
    return textColorOn(backdrop);
  return TEXT_TONES[text.toUpperCase()] ?? darkened(text, backdrop);
}

/** The colour made darker, hue kept, until it reads at 4.5:1 on `fill` (a category's own colour). */
function darkened(color: string, fill: string): string {
  const value = hexValue(color) ?? 0;
  const rgb = [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
  for (let scale = 0.95; scale > 0; scale -= 0.05) {
    const hex = `#${rgb
      .map((c) =>
        Math.round(c * scale)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')}`;
    if (contrastRatio(hex, fill) >= 4.5) return hex;
  }
  return '#000000';
}
