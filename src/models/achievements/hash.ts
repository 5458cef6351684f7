/** A 32-bit hash of a list of plain values, stable for equal values. */
export function hashValues(values: readonly (string | number | null)[]): number {
  let hash = 17;
  for (const value of values) {
    const text = value === null ? '\u0000null' : `${typeof value}:${String(value)}`;
    let h = 0;
    for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
    hash = (Math.imul(hash, 37) + h) | 0;
  }
  return hash;
}
