import { tr } from '@/l10n/app_locale';

/** The waiting mark of a pending file or a downloading unit: a turning sandglass. */
export function SandglassLoader({ scale = 1 }: { scale?: number }) {
  const size = 30 * scale;
  return (
    <svg
      className="sandglass-loader"
      width={size}
      height={size}
      viewBox="0 0 30 30"
      role="progressbar"
      aria-label={tr('Loading', 'جار التحميل')}
    >
      <path d="M8 4h14M8 26h14" stroke="#FFFFFF" strokeWidth="2.2" strokeLinecap="round" />
      <path
        d="M10 4c0 6 10 7 10 11s-10 5-10 11M20 4c0 6-10 7-10 11s10 5 10 11"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="1.8"
      />
      <path d="M12.5 22.5c1-1.6 4-1.6 5 0z" fill="#FFFFFF" />
    </svg>
  );
}
