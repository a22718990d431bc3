import { isoDateTime } from '@/domain/core/isoDate';
import { withDefaults } from '@/domain/core/recordFields';
import { data } from '@/platform/data';
import { J, reader, then, z } from '@/platform/json';
import { OrbeloLanguage, ProfileMode } from '@/domain/core/enums';

export interface ProfileFields {
  id: number | null;
  name: string | null;
  description: string | null;
  email: string | null;
  age: number | null;
  iconUrl: string | null;
  imageUrl: string | null;
  position: number | null;
  /** ISO-8601 text as the server sent it. */
  createdAt: string | null;
  profileTypeId: number | null;
  profileMode: ProfileMode | null;
  userId: string | null;
  audioAutoPlay: boolean | null;
  videoAutoPlay: boolean | null;
  utmCampaign: string | null;
  utmSource: string | null;
  utmMedium: string | null;
  lang: OrbeloLanguage;
}

const profileSchema = z.object({
  id: J.int(),
  name: J.text(),
  description: J.text(),
  email: J.text(),
  age: J.int(),
  icon_url: J.text(),
  image_url: J.text(),
  position: J.int(),
  created_at: isoDateTime(),
  profile_type_id: J.int(),
  mode: J.code(ProfileMode),
  user_id: J.text(),
  audio_auto_play: J.bool(),
  video_auto_play: J.bool(),
  utm_campaign: J.text(),
  utm_source: J.text(),
  utm_medium: J.text(),
  // Any value outside the language table (or none at all) means English.
  lang: then(z.optional(z.unknown()), (v) =>
    OrbeloLanguage.fromCodeOrEnglish(typeof v === 'string' ? v : null),
  ),
});

const readProfile = reader(profileSchema, 'Profile');

const PROFILE_FIELDS: ProfileFields = {
  id: null,
  name: null,
  description: null,
  email: null,
  age: null,
  iconUrl: null,
  imageUrl: null,
  position: null,
  createdAt: null,
  profileTypeId: null,
  profileMode: null,
  userId: null,
  audioAutoPlay: null,
  videoAutoPlay: null,
  utmCampaign: null,
  utmSource: null,
  utmMedium: null,
  lang: OrbeloLanguage.english,
};

/**
 * A learner profile, and with the same fields one of the selectable profile types. Every field
 * may be absent except the language, which is English unless given.
 */
export class Profile extends data<ProfileFields>('Profile', [
  'id',
  'name',
  'description',
  'email',
  'age',
  'iconUrl',
  'imageUrl',
  'position',
  'createdAt',
  'profileTypeId',
  'profileMode',
  'userId',
  'audioAutoPlay',
  'videoAutoPlay',
  'utmCampaign',
  'utmSource',
  'utmMedium',
  'lang',
]) {
  constructor(fields: Partial<ProfileFields> = {}) {
    super(withDefaults(PROFILE_FIELDS, fields));
  }

  static fromJson(json: unknown): Profile {
    const r = readProfile(json);
    return new Profile({
      id: r.id,
      name: r.name,
      description: r.description,
      email: r.email,
      age: r.age,
      iconUrl: r.icon_url,
      imageUrl: r.image_url,
      position: r.position,
      createdAt: r.created_at,
      profileTypeId: r.profile_type_id,
      profileMode: r.mode,
      userId: r.user_id,
      audioAutoPlay: r.audio_auto_play,
      videoAutoPlay: r.video_auto_play,
      utmCampaign: r.utm_campaign,
      utmSource: r.utm_source,
      utmMedium: r.utm_medium,
      lang: r.lang,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      email: this.email,
      age: this.age,
      icon_url: this.iconUrl,
      image_url: this.imageUrl,
      position: this.position,
      created_at: this.createdAt,
      profile_type_id: this.profileTypeId,
      mode: this.profileMode?.code ?? null,
      user_id: this.userId,
      audio_auto_play: this.audioAutoPlay,
      video_auto_play: this.videoAutoPlay,
      utm_campaign: this.utmCampaign,
      utm_source: this.utmSource,
      utm_medium: this.utmMedium,
      lang: this.lang.code,
    };
  }
}
