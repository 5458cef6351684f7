/*
 * Pins how picture bytes are classified: the type comes from the leading signature alone. PNG and
 * JPEG headers yield a MIME type, while SVG, HTML and empty input yield undefined, even where the
 * data URL names an image type.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64Image } from '../controller/package_controller';
import { rasterTypeOf } from './qr_picture';

const bytesOf = (text: string) => new TextEncoder().encode(text);

describe('the QR picture is drawn only from raster image bytes', () => {
  it.each<[string, Uint8Array, string | undefined]>([
    ['PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]), 'image/png'],
    ['JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    [
      'SVG markup behind an image prefix',
      decodeBase64Image(`data:image/svg+xml;base64,${btoa('<svg onload="x()"/>')}`),
      undefined,
    ],
    ['HTML', bytesOf('<html><script>alert(1)</script>'), undefined],
    ['nothing', new Uint8Array(), undefined],
  ])('%s', (_name, bytes, type) => {
    expect(rasterTypeOf(bytes)).toBe(type);
  });
});
