import { data } from '@/platform/data';

type NoFields = Record<string, never>;

interface SetDeepLinkFields {
  deepLinkCode: string;
  /** The link that carried the code, when there was one. */
  uri: string | null;
}

interface RegisterUtmFields {
  utms: Readonly<Record<string, unknown>>;
}

export abstract class DeepLinkEvent {
  /** An invite code arrived (from an app link or a Branch link). */
  static setDeepLink(deepLinkCode: string, uri: string | null = null): DeepLinkEvent {
    return new DeepLinkSetDeepLink({ deepLinkCode, uri });
  }
  /** Onboarding created the profile: redeem the held code. */
  static postSavedDeepLink(): DeepLinkEvent {
    return new DeepLinkPostSavedDeepLink({});
  }
  /** Campaign parameters arrived. */
  static registerUtm(utms: Readonly<Record<string, unknown>>): DeepLinkEvent {
    return new DeepLinkRegisterUtm({ utms: Object.freeze({ ...utms }) });
  }
}

export class DeepLinkSetDeepLink extends data<SetDeepLinkFields>('DeepLinkEvent.setDeepLink', ['deepLinkCode', 'uri']) {}
export class DeepLinkPostSavedDeepLink extends data<NoFields>('DeepLinkEvent.postSavedDeepLink', []) {}
export class DeepLinkRegisterUtm extends data<RegisterUtmFields>('DeepLinkEvent.registerUtm', ['utms']) {}
