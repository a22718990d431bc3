import { data } from '@/platform/data';
import { OrbeloLanguage, ProfileMode } from '@/domain/core/enums';

export interface CreateProfilePayloadFields {
  profileTypeId: number;
  name: string;
  age: number;
  lang: OrbeloLanguage;
  utmCampaign: string | null;
  utmSource: string | null;
  utmMedium: string | null;
}

/** Onboarding's request that creates the user's profile. */
export class CreateProfilePayload extends data<CreateProfilePayloadFields>('CreateProfilePayload', [
  'profileTypeId',
  'name',
  'age',
  'lang',
  'utmCampaign',
  'utmSource',
  'utmMedium',
]) {
  constructor(
    fields: Omit<CreateProfilePayloadFields, 'utmCampaign' | 'utmSource' | 'utmMedium'> &
      Partial<Pick<CreateProfilePayloadFields, 'utmCampaign' | 'utmSource' | 'utmMedium'>>,
  ) {
    super({
      ...fields,
      utmCampaign: fields.utmCampaign ?? null,
      utmSource: fields.utmSource ?? null,
      utmMedium: fields.utmMedium ?? null,
    });
  }

  /** Every key is written; missing attribution values go as null. */
  toJson(): Record<string, unknown> {
    return {
      profileTypeId: this.profileTypeId,
      name: this.name,
      age: this.age,
      lang: this.lang.code,
      utm_campaign: this.utmCampaign,
      utm_source: this.utmSource,
      utm_medium: this.utmMedium,
    };
  }
}

export interface UpdateProfilePayloadFields {
  profileId: number;
  name: string;
  mode: ProfileMode;
  profileTypeId: number;
  lang: OrbeloLanguage | null;
  imageUrl: string | null;
}

/** A change of name, type, answer mode, language or avatar. */
export class UpdateProfilePayload extends data<UpdateProfilePayloadFields>('UpdateProfilePayload', [
  'profileId',
  'name',
  'mode',
  'profileTypeId',
  'lang',
  'imageUrl',
]) {
  constructor(
    fields: Omit<UpdateProfilePayloadFields, 'lang' | 'imageUrl'> &
      Partial<Pick<UpdateProfilePayloadFields, 'lang' | 'imageUrl'>>,
  ) {
    super({ ...fields, lang: fields.lang ?? null, imageUrl: fields.imageUrl ?? null });
  }

  /** The language and the avatar address are sent only when given. */
  toJson(): Record<string, unknown> {
    const body: Record<string, unknown> = {
      id: this.profileId,
      name: this.name,
      mode: this.mode.code,
      profileTypeId: this.profileTypeId,
    };
    if (this.lang != null) body.lang = this.lang.code;
    if (this.imageUrl != null) body.imageUrl = this.imageUrl;
    return body;
  }
}

export interface ToggleAutoPlayPayloadFields {
  profileId: number;
  audioAutoPlay: boolean;
  videoAutoPlay: boolean;
}

/** The audio and video auto-play switches of a profile. */
export class ToggleAutoPlayPayload extends data<ToggleAutoPlayPayloadFields>('ToggleAutoPlayPayload', [
  'profileId',
  'audioAutoPlay',
  'videoAutoPlay',
]) {
  toJson(): Record<string, unknown> {
    return {
      id: this.profileId,
      speechAutoPlay: this.audioAutoPlay,
      videoAutoPlay: this.videoAutoPlay,
    };
  }
}
