import { Redirect } from 'expo-router';
import type { ReactNode } from 'react';

import { useRouteExtra } from './routeExtra';

/**
 * Builds a route's page from the extra value its caller passed. Without a value of the expected
 * kind (a page opened from its address alone, or after a reload) the page is not built and the
 * user goes back to the app's start.
 */
export function RequireExtra<T>({
  isValid,
  children,
}: {
  isValid: (extra: unknown) => extra is T;
  children: (extra: T) => ReactNode;
}) {
  const extra = useRouteExtra<unknown>();
  if (!isValid(extra)) return <Redirect href="/" />;
  return <>{children(extra)}</>;
}

export const isText = (v: unknown): v is string => typeof v === 'string';
export const isFunction = (v: unknown): v is (...args: never[]) => unknown => typeof v === 'function';
export const isObject = (v: unknown): v is object => typeof v === 'object' && v !== null;
