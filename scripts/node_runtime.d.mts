/**
 * Types the Node version check and the search for a supported binary.
 */
export const NODE_VERSION: string;
export function isSupported(version?: string): boolean;
export function supportedNodeBin(): string | undefined;
export function ensureSupportedNode(): void;
