import type { JsonReader } from '@/models/json_reader';

/** "TEXT" asks for plain text; anything else is HTML with formulas. */
export function readContentTypeText(r: JsonReader, whenAbsent: boolean): boolean {
  const contentType = r.optStr('contentType');
  return contentType === null ? whenAbsent : contentType === 'TEXT';
}

/** The saved flag inside "questionProperties". */
export function readSaved(r: JsonReader, whenAbsent: boolean): boolean {
  return r.optChild('questionProperties')?.optBool('saved') ?? whenAbsent;
}
