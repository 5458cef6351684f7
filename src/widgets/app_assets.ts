import { pictureNames, picturesBase } from 'virtual:app-pictures';

const PREFIX = 'assets/';
const known = pictureNames && new Set(pictureNames);

/** The served address of an asset named like "assets/icons/lock.svg". */
export function assetUrl(name: string): string {
  if (!name.startsWith(PREFIX) || (known !== null && !known.has(name))) throw new Error(`Unknown asset: ${name}`);
  return picturesBase + name.slice(PREFIX.length);
}
