import { AppEndpoints } from '@/constant/app_endpoints';
import { authorization, xRedirect } from '@/constant/headers_entries';
import { registry } from '@/managment/registry';
import { UserController } from '@/managment/user_controller';
import { Documents, relativeToRoot } from '@/platform/documents/documents_directory';
import type { PdfSource } from '@/platform/pdf/pdf_document';
import { FileUtils } from '@/utils/file_utils';

/** The downloaded document is no longer on the device (deleted, or evicted by the browser). */
export class MissingDocumentError extends Error {
  constructor(path: string) {
    super(`The downloaded document is missing: ${path}`);
    this.name = 'MissingDocumentError';
  }
}

/** "x-redirect" and the bearer token go to the API's own origin only; any other host gets no header. */
export function documentHeaders(url: string): Record<string, string> {
  let sameOrigin = false;
  try {
    sameOrigin = new URL(url).origin === new URL(AppEndpoints.base).origin;
  } catch {
    sameOrigin = false;
  }
  if (!sameOrigin) return {};
  const signedIn = registry.tryFind(UserController)?.isSignedIn ?? false;
  return signedIn ? { ...xRedirect, ...authorization() } : { ...xRedirect };
}

/** A local path is read from the documents directory; a web address is fetched by the viewer. */
export async function pdfSourceOf(path: string): Promise<PdfSource> {
  if (!FileUtils.isLocal(path)) return { kind: 'url', url: path, headers: documentHeaders(path) };
  const directory = await Documents.get();
  const relative = relativeToRoot(directory, path);
  if (!(await directory.exists(relative))) throw new MissingDocumentError(path);
  return { kind: 'bytes', bytes: await directory.readFile(relative) };
}
