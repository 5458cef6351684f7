/**
 * Types the loopback port checks; freePort may resolve to a port other than the preferred one.
 */
export function freePort(preferred: number): Promise<number>;
export function isPortFree(port: number): Promise<boolean>;
