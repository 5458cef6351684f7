/*
 * Declares a string constant and a function returning a Vite plugin.
 */
import type { Plugin } from 'vite';

export const APP_PICTURES: string;
export function appPictures(): Plugin;
