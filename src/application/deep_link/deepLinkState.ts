import { data } from '@/platform/data';

interface DeepLinkStateFields {
  /** The invite code last received ("" when none). */
  deepLink: string;
  /** The message of the last failed redemption or profile read. */
  errorMessage: string | null;
  /** The message of the last successful redemption. */
  successMessage: string | null;
  /** True from the arrival of a code, and during a redemption, until the redemption ends. */
  isLoading: boolean;
}

export class DeepLinkState extends data<DeepLinkStateFields>('DeepLinkState', [
  'deepLink',
  'errorMessage',
  'successMessage',
  'isLoading',
]) {
  static readonly initial = new DeepLinkState({ deepLink: '', errorMessage: null, successMessage: null, isLoading: false });
}
