/** Whether JSON holds a course tree: a `units` list with at least one unit, at any depth a reply has it. */
function holdsTree(json: unknown, depth = 0): boolean {
  if (depth > 6 || typeof json !== 'object' || json === null) return false;
  if (Array.isArray(json)) return json.some((item) => holdsTree(item, depth + 1));
  const record = json as Record<string, unknown>;
  if (Array.isArray(record.units) && record.units.length > 0) return true;
  return Object.values(record).some((value) => holdsTree(value, depth + 1));
}

/** The code that reads a course's units, loaded with the first reply that needs it. */
export function loadTreeCode(): Promise<unknown> {
  return import('@/models/course/unit_model');
}

/**
 * Resolves once a reply can be read: at once for the lists of the first screen, which carry no trees;
 * after the code of units has loaded when the reply holds a tree.
 */
export async function treeCodeFor(data: unknown): Promise<void> {
  if (holdsTree(data)) await loadTreeCode();
}
