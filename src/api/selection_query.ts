/** Ids as the backend reads them: decimal texts, in queries as repeated keys, in bodies as JSON lists. */
export function idTexts(ids: readonly number[]): string[] {
  return ids.map((id) => String(id));
}

/**
 * The "coursesIds" of a selection: a single id is sent twice, as the pricing endpoints expect. A new
 * list is built each time; the caller's list is never touched.
 */
export function coursesIdsParam(ids: readonly number[]): string[] {
  const texts = idTexts(ids);
  const only = texts.length === 1 ? texts[0] : undefined;
  return only === undefined ? texts : [only, only];
}
