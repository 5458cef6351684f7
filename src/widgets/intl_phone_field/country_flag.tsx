import type { CountryEntry } from './countries';
import './country_flag.css';

let colourFlags: boolean | undefined;

/**
 * Whether this browser draws flag emoji in colour. Without a colour-emoji font the two regional letters
 * come out as empty boxes or plain letters; drawn in colour, some pixel of the flag has a hue.
 */
export function drawsColourFlags(): boolean {
  if (colourFlags !== undefined) return colourFlags;
  colourFlags = false;
  try {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 16;
    const g = canvas.getContext('2d', { willReadFrequently: true });
    if (!g) return colourFlags;
    g.textBaseline = 'top';
    g.font = '14px sans-serif';
    g.fillStyle = '#000';
    g.fillText('\u{1F1F8}\u{1F1FE}', 0, 0);
    const pixels = g.getImageData(0, 0, 16, 16).data;
    for (let i = 0; i < pixels.length; i += 4) {
      const [r = 0, gr = 0, b = 0] = [pixels[i], pixels[i + 1], pixels[i + 2]];
      if (Math.max(r, gr, b) - Math.min(r, gr, b) > 40) {
        colourFlags = true;
        break;
      }
    }
  } catch {
    // No canvas (or a locked one): the code badge always reads.
  }
  return colourFlags;
}

/** The country's flag, or its ISO code in a small badge where flags cannot be drawn. */
export function CountryFlag({ country, className }: { country: CountryEntry; className: string }) {
  if (drawsColourFlags()) {
    return (
      <span className={className} aria-hidden="true">
        {country.flag}
      </span>
    );
  }
  return (
    // drawn from an attribute: the letters are a picture of the flag, not text a control is named by
    <span
      className={`${className} country-flag__code`}
      aria-hidden="true"
      data-testid="flag-code"
      data-code={country.code}
    />
  );
}
