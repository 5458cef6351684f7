// A short-lived worker that lists the downloaded files in the origin's private file system.
import { listDownloads, type FolderReader, type ListingReply, type ListingRequest } from './download_listing';

interface DirectoryHandle {
  kind: 'directory';
  getDirectoryHandle(name: string): Promise<DirectoryHandle>;
  entries(): AsyncIterable<[string, { kind: 'file' | 'directory' }]>;
}

const read: FolderReader = async (path) => {
  let dir = (await navigator.storage.getDirectory()) as unknown as DirectoryHandle;
  try {
    // Blank segments go, so "/downloads/videos/" opens "downloads" and then "videos", starting
    // from the origin's root folder.
    for (const segment of path.split('/').filter((s) => s !== '')) dir = await dir.getDirectoryHandle(segment);
  } catch (e) {
    // A missing folder, or a file where a folder is expected, reads as undefined, which ends that
    // walk with nothing found. Other errors go on to the caller and become an `ok: false` reply.
    if (e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')) return undefined;
    throw e;
  }
  const entries: { name: string; directory: boolean }[] = [];
  for await (const [name, handle] of dir.entries()) entries.push({ name, directory: handle.kind === 'directory' });
  // Sorting by name keeps the listing independent of the order in which the file system yields
  // entries: "r144" comes before "r240".
  return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
};

self.onmessage = (event: MessageEvent<ListingRequest>) => {
  const reply = (message: ListingReply) => {
    self.postMessage(message);
  };
  listDownloads(read, event.data.kind).then(
    (paths) => reply({ ok: true, paths }),
    (e: unknown) => reply({ ok: false, error: e instanceof Error ? e.message : String(e) }),
  );
};
