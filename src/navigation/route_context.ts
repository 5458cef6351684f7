import { createContext, useContext } from 'react';
import type { RouteToken } from './app_navigator';

/** The route a page or overlay was opened as, so its views can close exactly that route. */
export const RouteContext = createContext<RouteToken | undefined>(undefined);

/** The route of the page or sheet this view is drawn in; undefined outside the stack (test pages). */
export function useOwnRoute(): RouteToken | undefined {
  return useContext(RouteContext);
}
