import type { Profile } from './profile';

/**
 * The user's own profile among those the server lists for the account: the last one. None for
 * an empty list.
 */
export function currentProfileOf(profiles: readonly Profile[]): Profile | null {
  return profiles.length > 0 ? profiles[profiles.length - 1] : null;
}
