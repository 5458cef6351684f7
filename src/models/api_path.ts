import { AppEndpoints } from '@/constant/app_endpoints';

/**
 * Media paths arrive relative to the API host. The base is put in front as plain text, with no
 * separator added or removed, because the stored copies and the image cache compare these texts.
 */
export function absoluteApiPath(path: string): string {
  return AppEndpoints.base + path;
}
