import { data } from '@/platform/data';

export interface AppStateFields {
  /** True in exactly one delivered state after the hosted service reported a sign-out. */
  isTokenExpired: boolean;
  /** True while the last connectivity change reported no connection. */
  isOffline: boolean;
}

export class AppState extends data<AppStateFields>('AppState', ['isTokenExpired', 'isOffline']) {
  static readonly initial = new AppState({ isTokenExpired: false, isOffline: false });
}
