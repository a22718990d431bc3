import { useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo } from 'react';

import { navigationExtras } from '@/platform/navigationExtras';

import { EXTRA_PARAM } from './goRouter';

/**
 * The extra value the caller passed to this route, or undefined when none (or a stale key) came.
 * The value is released from the store when the page goes away.
 */
export function useRouteExtra<T>(): T | undefined {
  const params = useLocalSearchParams<{ [EXTRA_PARAM]?: string }>();
  const key = typeof params[EXTRA_PARAM] === 'string' ? params[EXTRA_PARAM] : undefined;
  const value = useMemo(() => navigationExtras.get<T>(key), [key]);
  useEffect(() => () => navigationExtras.release(key), [key]);
  return value;
}
