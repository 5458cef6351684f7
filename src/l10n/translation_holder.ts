import { observable } from 'mobx';
import type { AppLocalizations } from './app_localizations';

/** The loaded texts; observed, so every view that reads them re-renders on a language switch. */
export const translationHolder = observable.box<AppLocalizations | undefined>(undefined, { deep: false });
