import type { ImageModel } from '@/models/image_model';
import { imageContentTypeOf } from '@/utils/image_content_type';
import { Documents, relativeToRoot } from '@/platform/documents/documents_directory';

/** The dominant colour of a picture as 32-bit ARGB, or none when the picture has no such colour. */
export type PaletteExtractor = (image: ImageModel) => Promise<number | undefined>;

const SAMPLE_EDGE = 64;

/**
 * The most common colour of RGBA pixels, counted in 4-bit-per-channel buckets and averaged inside the
 * winning bucket. Transparent and near-white pixels are backgrounds, not the picture's colour.
 */
export function dominantColorOf(rgba: ArrayLike<number>): number | undefined {
  const counts = new Map<number, { n: number; r: number; g: number; b: number }>();
  for (let i = 0; i + 3 < rgba.length; i += 4) {
    const r = rgba[i] ?? 0;
    const g = rgba[i + 1] ?? 0;
    const b = rgba[i + 2] ?? 0;
    const a = rgba[i + 3] ?? 0;
    if (a < 128 || (r > 245 && g > 245 && b > 245)) continue;
    const key = ((r >> 4) << 8) | ((g >> 4) << 4) | (b >> 4);
    const bucket = counts.get(key);
    if (bucket) {
      bucket.n++;
      bucket.r += r;
      bucket.g += g;
      bucket.b += b;
    } else counts.set(key, { n: 1, r, g, b });
  }
  let best: { n: number; r: number; g: number; b: number } | undefined;
  for (const bucket of counts.values()) if (!best || bucket.n > best.n) best = bucket;
  if (!best) return undefined;
  const channel = (sum: number) => Math.round(sum / best.n) & 0xff;
  return (0xff000000 | (channel(best.r) << 16) | (channel(best.g) << 8) | channel(best.b)) >>> 0;
}

/** A colour of the chips: ARGB as CSS. */
export function cssColorOf(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const rgb = argb & 0xffffff;
  if (alpha >= 1) return `#${rgb.toString(16).padStart(6, '0')}`;
  return `rgba(${String((rgb >> 16) & 0xff)}, ${String((rgb >> 8) & 0xff)}, ${String(rgb & 0xff)}, ${alpha.toFixed(3)})`;
}

async function pictureBytes(image: ImageModel): Promise<Blob> {
  const filePath = image.filePath;
  if (filePath !== null && filePath !== '') {
    // The cached copy: no network, and no cross-origin canvas that could not be read back.
    const documents = await Documents.get();
    const bytes = await documents.readFile(relativeToRoot(documents, filePath));
    return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: imageContentTypeOf(filePath) });
  }
  if (image.path === '') throw new Error('The picture has no address');
  const reply = await fetch(image.path, { headers: { 'x-redirect': 'true' } });
  if (!reply.ok) throw new Error(`The picture answered ${String(reply.status)}`);
  return reply.blob();
}

type Drawable = { source: CanvasImageSource; width: number; height: number; release(): void };

/** Through an image element, which also reads SVG (createImageBitmap does not); a blob URL keeps the canvas readable. */
async function decode(blob: Blob): Promise<Drawable> {
  if (typeof document === 'undefined') {
    const bitmap = await createImageBitmap(blob);
    return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
  }
  const url = URL.createObjectURL(blob);
  try {
    const element = new Image();
    element.src = url;
    await element.decode();
    return {
      source: element,
      width: element.naturalWidth || SAMPLE_EDGE,
      height: element.naturalHeight || SAMPLE_EDGE,
      release: () => URL.revokeObjectURL(url),
    };
  } catch (e) {
    URL.revokeObjectURL(url);
    throw e;
  }
}

/** Decodes the picture (cached file first, else its address) and finds its dominant colour. */
export const extractDominantColor: PaletteExtractor = async (image) => {
  const picture = await decode(await pictureBytes(image));
  try {
    const scale = Math.min(1, SAMPLE_EDGE / Math.max(picture.width, picture.height, 1));
    const width = Math.max(1, Math.round(picture.width * scale));
    const height = Math.max(1, Math.round(picture.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas to read the picture');
    context.drawImage(picture.source, 0, 0, width, height);
    return dominantColorOf(context.getImageData(0, 0, width, height).data);
  } finally {
    picture.release();
  }
};
