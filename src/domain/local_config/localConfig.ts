import { data } from '@/platform/data';

export interface LocalConfigFields {
  /** Whether the next sign-in is the first one on this device. */
  isFirstSignIn: boolean;
}

/** The device's own small configuration. */
export class LocalConfig extends data<LocalConfigFields>('LocalConfig', ['isFirstSignIn']) {}
