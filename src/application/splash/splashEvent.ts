/*
 * Defines the two events that drive the splash: the session check, and the profile load that
 * follows it or is added again to retry.
 */
import { data } from '@/platform/data';

type NoFields = Record<string, never>;

export abstract class SplashEvent {
  static checkCurrentAuthSession(): SplashEvent {
    return new SplashCheckCurrentAuthSession({});
  }
  static sessionLoaded(): SplashEvent {
    return new SplashSessionLoaded({});
  }
}

export class SplashCheckCurrentAuthSession extends data<NoFields>('SplashEvent.checkCurrentAuthSession', []) {}
export class SplashSessionLoaded extends data<NoFields>('SplashEvent.sessionLoaded', []) {}
