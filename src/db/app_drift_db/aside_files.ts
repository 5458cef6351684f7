// The names of database files moved aside; the opening makes them and the hosts keep them in check.

/** The dated name a damaged file is kept under, beside the fresh one. */
export function asideName(reason: string, now: Date): string {
  const stamp = now.toISOString().replace(/[:.]/g, '-');
  return `norva-${reason}-${stamp}.sqlite`;
}

const ASIDE = /^norva-([a-z]+)(?:-[\w-]*)?-(\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z)\.sqlite$/;

/**
 * The older copies to delete once `kept` was moved aside: each costs the student storage for good, so
 * only the newest of each kind (damaged, of a newer version, foreign) stays.
 */
export function asidesToRemove(names: readonly string[], kept: string): string[] {
  const kind = ASIDE.exec(kept)?.[1];
  if (kind === undefined) return [];
  return names.filter((name) => name !== kept && ASIDE.exec(name)?.[1] === kind);
}
