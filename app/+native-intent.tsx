import { systemPathRedirect } from '@/helpers/startup/links';

/** Every path the system hands the app goes through the app's own link rules. */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string | null {
  try {
    return systemPathRedirect(path, initial);
  } catch {
    return initial ? '/' : null;
  }
}
