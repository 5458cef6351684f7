/**
 * Types the report on each configuration's API base, where an undefined `problem` means no
 * objection was found.
 */
export function apiBases(
  env?: Record<string, string | undefined>,
): { setting: string; value: string; given: boolean; problem: string | undefined }[];
