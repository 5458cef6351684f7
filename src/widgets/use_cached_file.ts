/*
 * Reads a stored file into a blob and gives the view an object URL for it, with states for reading
 * and failure. The hook owns the URL and revokes it when the path changes or the view unmounts, so
 * callers must not keep it longer.
 */
import { useEffect, useState } from 'react';
import { Documents, relativeToRoot } from '@/platform/documents/documents_directory';
import { imageContentTypeOf } from '@/utils/image_content_type';

export type CachedFile = { kind: 'reading' } | { kind: 'ready'; url: string } | { kind: 'failed' };

async function readCachedFile(filePath: string): Promise<string | undefined> {
  try {
    const documents = await Documents.get();
    const bytes = await documents.readFile(relativeToRoot(documents, filePath));
    return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: imageContentTypeOf(filePath) }));
  } catch {
    // Any failure, from opening the directory to reading the file, ends here and becomes the
    // failed state.
    return undefined;
  }
}

/** A file of the documents directory as an object URL for as long as the view shows it. */
export function useCachedFile(filePath: string | undefined): CachedFile {
  const [read, setRead] = useState<{ for: string; file: CachedFile } | undefined>(undefined);
  useEffect(() => {
    // Without a path nothing is read, and the hook keeps answering 'reading'.
    if (filePath === undefined || filePath === '') return;
    let alive = true;
    let url: string | undefined;
    void readCachedFile(filePath).then((made) => {
      // The cleanup ran before this URL existed and could not revoke it, so it is released here.
      if (!alive) {
        if (made) URL.revokeObjectURL(made);
        return;
      }
      url = made;
      setRead({ for: filePath, file: made ? { kind: 'ready', url: made } : { kind: 'failed' } });
    });
    return () => {
      alive = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [filePath]);
  // A result kept from an earlier path does not match the new one, so the old image is not shown
  // under it.
  return read && read.for === filePath ? read.file : { kind: 'reading' };
}
