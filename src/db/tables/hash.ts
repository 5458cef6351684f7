/** A 32-bit hash that combines field values in order, so equal value lists hash alike. */
export function combineHash(values: readonly unknown[]): number {
  let hash = 17;
  // Each step multiplies the sum so far, so order counts: [1, 2] gives 528 * 31 + 2 = 16370, while
  // [2, 1] gives 16400.
  for (const value of values) hash = (Math.imul(hash, 31) + hashOf(value)) | 0;
  return hash;
}

function hashOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (typeof value === 'number') {
    // Whole numbers fold their high half into the low one, so 2 ** 32 + 5 gives 5 ^ 1 = 4;
    // fractions hash by their text.
    return Number.isInteger(value) ? (value | 0) ^ ((value / 2 ** 32) | 0) : hashText(String(value));
  }
  if (typeof value === 'string') return hashText(value);
  return hashText(typeof value === 'bigint' ? value.toString() : JSON.stringify(value));
}

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}
