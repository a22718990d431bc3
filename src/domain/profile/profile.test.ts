import { OrbeloLanguage, ProfileMode } from '@/domain/core/enums';
import { JsonReadError } from '@/platform/json';
import { Profile } from './profile';
import { CreateProfilePayload, ToggleAutoPlayPayload, UpdateProfilePayload } from './profilePayloads';

const full = {
  id: 12,
  name: 'Ana',
  description: 'High school',
  email: 'ana@example.com',
  age: 16,
  icon_url: 'https://cdn.example/icon.png',
  image_url: 'https://cdn.example/ana.jpg',
  position: 2,
  created_at: '2024-03-01T10:15:30.123Z',
  profile_type_id: 3,
  mode: 'ANSWER',
  user_id: 'u-1',
  audio_auto_play: true,
  video_auto_play: false,
  utm_campaign: 'spring',
  utm_source: 'tiktok',
  utm_medium: 'social',
  lang: 'pt-br',
};

describe('Profile', () => {
  it('reads every key and writes all eighteen back in order', () => {
    const profile = Profile.fromJson(full);
    expect(profile.profileMode).toBe(ProfileMode.solution);
    expect(profile.lang).toBe(OrbeloLanguage.brazilian);
    expect(profile.iconUrl).toBe('https://cdn.example/icon.png');
    expect(profile.toJson()).toEqual(full);
    expect(Object.keys(profile.toJson())).toEqual(Object.keys(full));
    expect(Profile.fromJson(profile.toJson()).equals(profile)).toBe(true);
  });

  it('reads {} as a profile with every field absent and English', () => {
    const profile = Profile.fromJson({});
    expect(profile.equals(new Profile())).toBe(true);
    expect(profile.lang).toBe(OrbeloLanguage.english);
    expect(profile.toJson()).toEqual({
      ...Object.fromEntries(Object.keys(full).map((k) => [k, null])),
      lang: 'en',
    });
    expect(String(profile)).toBe(
      'Profile(id: null, name: null, description: null, email: null, age: null, iconUrl: null, imageUrl: null, ' +
        'position: null, createdAt: null, profileTypeId: null, profileMode: null, userId: null, audioAutoPlay: null, ' +
        'videoAutoPlay: null, utmCampaign: null, utmSource: null, utmMedium: null, lang: OrbeloLanguage.english)',
    );
  });

  it.each([
    ['null', null],
    ['an unknown code', 'xx'],
    ['the locale text instead of the code', 'pt_BR'],
    ['a number', 7],
  ])('reads a lang that is %s as English', (_label, lang) => {
    expect(Profile.fromJson({ id: 1, lang }).lang).toBe(OrbeloLanguage.english);
  });

  it.each([
    ['an id given as text', { id: '12' }],
    ['an age with a fraction', { age: 16.5 }],
    ['the mode member name in capitals', { mode: 'SOLUTION' }],
    ['a mode in lower case', { mode: 'hint' }],
    ['a flag given as text', { audio_auto_play: 'true' }],
    ['a number for the name', { name: 5 }],
    ['unreadable date text', { created_at: 'last week' }],
    ['not an object', 'Ana'],
  ])('fails the whole read on %s', (_label, json) => {
    expect(() => Profile.fromJson(json)).toThrow(JsonReadError);
  });

  it('compares every field, the creation time included', () => {
    const a = Profile.fromJson(full);
    expect(a.equals(a.copyWith({ createdAt: '2024-03-02T10:15:30.123Z' }))).toBe(false);
    expect(a.equals(Profile.fromJson({ ...full }))).toBe(true);
    expect(a.copyWith({ imageUrl: null }).imageUrl).toBeNull();
  });
});

describe('profile requests', () => {
  it('CreateProfilePayload writes all seven keys, missing attribution as null', () => {
    const body = new CreateProfilePayload({
      profileTypeId: 3,
      name: 'Ana',
      age: 16,
      lang: OrbeloLanguage.brazilian,
    }).toJson();
    expect(body).toEqual({
      profileTypeId: 3,
      name: 'Ana',
      age: 16,
      lang: 'pt-br',
      utm_campaign: null,
      utm_source: null,
      utm_medium: null,
    });
    expect(Object.keys(body)).toEqual([
      'profileTypeId',
      'name',
      'age',
      'lang',
      'utm_campaign',
      'utm_source',
      'utm_medium',
    ]);
  });

  it.each([
    ['neither language nor avatar', {}, ['id', 'name', 'mode', 'profileTypeId']],
    ['a language', { lang: OrbeloLanguage.german }, ['id', 'name', 'mode', 'profileTypeId', 'lang']],
    [
      'an avatar',
      { imageUrl: 'https://cdn.example/a.jpg' },
      ['id', 'name', 'mode', 'profileTypeId', 'imageUrl'],
    ],
    [
      'both',
      { lang: OrbeloLanguage.german, imageUrl: 'https://cdn.example/a.jpg' },
      ['id', 'name', 'mode', 'profileTypeId', 'lang', 'imageUrl'],
    ],
  ])('UpdateProfilePayload with %s writes only the keys given', (_label, extra, keys) => {
    const body = new UpdateProfilePayload({
      profileId: 12,
      name: '',
      mode: ProfileMode.explain,
      profileTypeId: 3,
      ...extra,
    }).toJson();
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toMatchObject({ id: 12, name: '', mode: 'EXPLAIN', profileTypeId: 3 });
    if ('lang' in extra) expect(body.lang).toBe('de');
  });

  it('ToggleAutoPlayPayload sends the audio switch as "speechAutoPlay"', () => {
    const body = new ToggleAutoPlayPayload({
      profileId: 12,
      audioAutoPlay: true,
      videoAutoPlay: false,
    }).toJson();
    expect(body).toEqual({ id: 12, speechAutoPlay: true, videoAutoPlay: false });
    expect(Object.keys(body)).toEqual(['id', 'speechAutoPlay', 'videoAutoPlay']);
  });
});
