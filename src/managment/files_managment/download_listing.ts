import { DOWNLOADS_FOLDER } from './file_transfer';

export const VIDEOS_FOLDER = DOWNLOADS_FOLDER + 'videos/';
export const ATTACHMENTS_FOLDER = DOWNLOADS_FOLDER + 'attachments/';

export type ListingKind = 'videos' | 'attachments';

export interface ListedEntry {
  name: string;
  directory: boolean;
}

/** Reads one folder's entries; none when the folder does not exist. */
export type FolderReader = (path: string) => Promise<ListedEntry[] | undefined>;

/**
 * What a listing returns: for videos every resolution folder (its name starts with "r") under the
 * videos folder, for attachments every file at any depth under the attachments folder. Paths are
 * like "/downloads/videos/38/r240" and "/downloads/attachments/7-notes.pdf".
 */
export async function listDownloads(read: FolderReader, kind: ListingKind): Promise<string[]> {
  const top = kind === 'videos' ? VIDEOS_FOLDER : ATTACHMENTS_FOLDER;
  const found: string[] = [];
  const walk = async (folder: string): Promise<boolean> => {
    const entries = await read(folder);
    if (!entries) return false;
    for (const entry of entries) {
      const path = folder + entry.name;
      if (entry.directory) {
        if (kind === 'videos' && entry.name.startsWith('r')) found.push(path);
        await walk(path + '/');
      } else if (kind === 'attachments') {
        found.push(path);
      }
    }
    return true;
  };
  await walk(top);
  return found;
}

/** The request and the reply of a listing worker. */
export interface ListingRequest {
  kind: ListingKind;
}

export type ListingReply = { ok: true; paths: string[] } | { ok: false; error: string };
