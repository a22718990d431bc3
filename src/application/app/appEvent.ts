/*
 * Defines the app-wide events, none of which carries data, with a static factory on AppEvent for
 * each.
 */
import { data } from '@/platform/data';

type NoFields = Record<string, never>;

export abstract class AppEvent {
  static started(): AppEvent {
    return new AppStarted({});
  }
  static tokenExpired(): AppEvent {
    return new AppTokenExpired({});
  }
  static online(): AppEvent {
    return new AppOnline({});
  }
  static offline(): AppEvent {
    return new AppOffline({});
  }
}

/**
 * AppEvent has no instance members, so these classes fit its type without extending it; tell
 * events apart by the concrete class.
 */
export class AppStarted extends data<NoFields>('AppEvent.started', []) {}
export class AppTokenExpired extends data<NoFields>('AppEvent.tokenExpired', []) {}
export class AppOnline extends data<NoFields>('AppEvent.online', []) {}
export class AppOffline extends data<NoFields>('AppEvent.offline', []) {}
