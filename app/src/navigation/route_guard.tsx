import type { ReactNode } from 'react';
import { RouterErrorPage } from './router_error_page';

// Route arguments live in memory only: a reload at a location that needs one arrives without it,
// and no caller hands over another kind of record. Either way the screen is not built on it.

/**
 * The screen for `argument` when `accepts` takes it; otherwise the router's error page (or the
 * route's own `fallback`, for a route that has one).
 */
export function withArgument<T>(
  argument: unknown,
  accepts: (value: unknown) => value is T,
  screen: (value: T) => ReactNode,
  fallback: ReactNode = <RouterErrorPage />,
): ReactNode {
  return accepts(argument) ? screen(argument) : fallback;
}
