/*
 * Types the path from build settings to response headers: a settings record becomes a map of
 * header names to values, which feeds both the `_headers` text and the Vite plugin.
 */
import type { Plugin } from 'vite';

type Settings = Record<string, string | undefined>;

export const HEADERS_FILE: string;
export function configurationOf(packageName: string): 'DEV' | 'Stage' | 'PROD';
export function appOrigins(env: Settings): { api: string[]; connect: string[]; scripts: string[] };
export function contentSecurityPolicy(env: Settings): string;
export function permissionsPolicy(): string;
export function securityHeaders(env: Settings): Record<string, string>;
export function headersFile(headers: Record<string, string>): string;
export function securityHeadersPlugin(headers: Record<string, string>): Plugin;
