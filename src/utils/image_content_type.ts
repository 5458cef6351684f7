import { contentTypeOf } from '@/models/requests/update_image_request';

/** The content type of a cached picture by its name; an SVG in a blob is only drawn when it is typed. */
export function imageContentTypeOf(path: string): string {
  return path.toLowerCase().endsWith('.svg') ? 'image/svg+xml' : (contentTypeOf(path) ?? '');
}
