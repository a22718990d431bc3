import { copyFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { UploadAssetPayload } from '@/domain/asset/asset';
import { OrbeloLanguage, ProfileMode } from '@/domain/core/enums';
import { Profile } from '@/domain/profile/profile';
import { setDevLogSink } from '@/helpers/devLog';
import { LOW_CONNECTION_MESSAGE } from '@/helpers/messages';
import { AxiosAssetService } from '@/infrastructure/asset/axiosAssetService';
import { AxiosProfileService } from '@/infrastructure/profile/axiosProfileService';
import type { SqliteLocalProfileService } from '@/infrastructure/profile/sqliteLocalProfileService';

import { startStandIns, type StandIns } from '../../../stand-in';
import { closeSupabase, data, signedInUser, type TestUser } from '../../../stand-in/backend/testSupport';
import { appendFromDisk, backendClientFor, collectTrackedEvents, openLocalProfileStore } from '../holderTestSupport';
import { ProfileBloc } from './profileBloc';
import { ProfileEvent, type PickedPicture } from './profileEvent';
import type { ProfileState } from './profileState';

const avatarPng = join(__dirname, 'fixtures/avatar.png');

let s: StandIns;
let dir: string;
let removeStore: () => Promise<void>;
let store: SqliteLocalProfileService;
/**
 * Pairs of event name and properties; replaced before each test, so a test can compare the whole
 * list.
 */
let tracked: [string, Record<string, unknown> | null][];
/**
 * Collects the accounts of every test, because their clients are closed only once, at the end.
 */
const users: TestUser[] = [];

beforeAll(async () => {
  // The failure tests make the holder write log lines; this sink drops them.
  setDevLogSink(() => {});
  s = await startStandIns();
});

afterAll(async () => {
  // The clients are closed while the server they talk to is still up.
  for (const u of users) await closeSupabase(u.sb);
  await s.close();
});

beforeEach(async () => {
  tracked = collectTrackedEvents();
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as an assignment.
  ({ dir, store, remove: removeStore } = await openLocalProfileStore('orbelo-profile-'));
});

afterEach(async () => {
  // The server is shared, so a fault left behind would make the next test's requests fail too.
  s.backend.setFaults({ failProcedures: {} });
  await removeStore();
});

/** A new account with profiles made on the backend in this order; gives the account and the ids. */
async function account(...profiles: { name: string; profileTypeId?: number; lang?: string; mode?: 'EXPLAIN' | 'HINT' }[]) {
  const user = await signedInUser(s, 'profile');
  users.push(user);
  // The ids keep the order of the arguments, so `ids[2]` belongs to the third profile given.
  const ids = profiles.map((p) => s.backend.addProfile({ userId: user.userId, email: user.email }, p));
  return { user, ids };
}

/**
 * Gives a holder acting for this user. `states` and `uploads` are live arrays that go on filling
 * as events are handled, so a test may read them after `run`.
 */
function holderFor(user: TestUser): { bloc: ProfileBloc; states: ProfileState[]; uploads: UploadAssetPayload[] } {
  const http = backendClientFor(s, user, 'ios');
  const assets = new AxiosAssetService(http, appendFromDisk);
  const uploads: UploadAssetPayload[] = [];
  const bloc = new ProfileBloc(
    {
      uploadAsset: (payload) => {
        // Recorded before the request goes out, so an upload that fails is listed as well.
        uploads.push(payload);
        return assets.uploadAsset(payload);
      },
      extractText: (id) => assets.extractText(id),
    },
    new AxiosProfileService(http, () => {}, () => s.env.BASE_URL),
    store,
  );
  const states: ProfileState[] = [];
  // The state held at subscription is not recorded: `states[0]` is the first one emitted by an
  // event.
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, uploads };
}

/**
 * Adding an event does not wait for its handler, so the state is read only after `settled`, when
 * the closing `isLoading: false` has been emitted.
 */
async function run(bloc: ProfileBloc, event: ProfileEvent): Promise<ProfileState> {
  bloc.add(event);
  await bloc.settled();
  return bloc.state;
}

/**
 * Asks the backend directly, past the holder, so that a check sees what was really saved. An id
 * missing from the list gives undefined despite the declared type, and the check that uses it then
 * fails.
 */
async function serverProfile(user: TestUser, id: number) {
  const list: { id: number; name: string; profile_type_id: number; mode: string; lang: string; image_url: string | null }[] =
    await data(s, 'profiles.getUserProfiles', undefined, user);
  return list.find((p) => p.id === id)!;
}

/** The loaded profile as the page sends it back, with changes. */
const edited = (state: ProfileState, changes: Partial<Profile> = {}) => state.profile!.copyWith(changes);

describe('loading', () => {
  it('shows the last of three profiles, with the types in its language and its own type selected', async () => {
    // Only the third profile is German and has type 2, so the language and type checks below also
    // show which profile was picked.
    const { user, ids } = await account({ name: 'First' }, { name: 'Second' }, { name: 'Third', profileTypeId: 2, lang: 'de' });
    const { bloc, states } = holderFor(user);
    const state = await run(bloc, ProfileEvent.getProfile());
    expect(states[0].isLoading).toBe(true);
    expect(state.profile?.id).toBe(ids[2]);
    expect(state.profile?.name).toBe('Third');
    expect(state.profile?.email).toBe(user.email);
    // Needed beside the next check, since `every` is true for an empty list.
    expect(state.allProfiles.length).toBeGreaterThan(1);
    expect(state.allProfiles.every((t) => t.lang === OrbeloLanguage.german)).toBe(true);
    expect(state.profileType?.id).toBe(2);
    expect([state.isLoading, state.errorMessage]).toEqual([false, null]);
    expect(tracked).toEqual([]);
  });

  it('selects no type when the profile names a type the list lacks, and still ends loading', async () => {
    // No selectable type has the id 999, so the lookup in the loaded list ends in null.
    const { user } = await account({ name: 'Odd', profileTypeId: 999 });
    const state = await run(holderFor(user).bloc, ProfileEvent.getProfile());
    expect(state.profile?.name).toBe('Odd');
    expect(state.allProfiles.length).toBeGreaterThan(0);
    expect(state.profileType).toBeNull();
    expect(state.isLoading).toBe(false);
  });

  // The two requests fail independently: without a profile the types are still fetched, in US
  // English, and without types the profile is still shown. Only the failed profile request is
  // tracked; the failed types request is just logged.
  it.each([
    ['the profile request', 'profiles.getUserProfiles', { profile: false, types: true, tracked: true }],
    ['the types request', 'profiles.getProfiles', { profile: true, types: false, tracked: false }],
  ])('says so once loading ends when %s fails', async (_what, procedure, expected) => {
    const { user } = await account({ name: 'Ann' });
    s.backend.setFaults({ failProcedures: { [procedure]: 500 } });
    const state = await run(holderFor(user).bloc, ProfileEvent.getProfile());
    expect(state.profile !== null).toBe(expected.profile);
    expect(state.allProfiles.length > 0).toBe(expected.types);
    expect([state.isLoading, state.errorMessage]).toEqual([false, LOW_CONNECTION_MESSAGE]);
    // The 500 set on the procedure reaches the holder as `HttpFailure.serverError()`, and its text
    // form is what gets tracked.
    expect(tracked).toEqual(expected.tracked ? [['Error Encountered', { failure: 'HttpFailure.serverError()' }]] : []);
  });

  it('clears the message once the page has shown it', async () => {
    const { user } = await account({ name: 'Ann' });
    s.backend.setFaults({ failProcedures: { 'profiles.getUserProfiles': 500 } });
    const { bloc } = holderFor(user);
    await run(bloc, ProfileEvent.getProfile());
    expect((await run(bloc, ProfileEvent.errorDisplayed())).errorMessage).toBeNull();
  });
});

describe('updating', () => {
  it('uploads a picked picture as an image crop and makes its address the avatar; nothing else changes', async () => {
    // Type, language and mode are all set here so that the server check below can tell if the
    // picture update altered one of them.
    const { user, ids } = await account({ name: 'Ann', profileTypeId: 3, lang: 'fr', mode: 'HINT' });
    const { bloc, uploads } = holderFor(user);
    const loaded = await run(bloc, ProfileEvent.getProfile());
    const picture: PickedPicture = { path: avatarPng };
    const state = await run(bloc, ProfileEvent.updateProfile(edited(loaded), picture));
    // The text form prints each field of the payload, so one string checks path, media type, asset
    // type and owner together.
    expect(uploads.map(String)).toEqual([
      `UploadAssetPayload(assetPath: ${avatarPng}, mimeType: image/png, type: AssetType.imageCrop, profileId: ${ids[0]})`,
    ]);

    const imageUrl = state.profile?.imageUrl;
    expect(imageUrl).toMatch(/\/avatar\.png$/);
    // Fetches the new address to show that it serves the very bytes of the fixture, not just a
    // plausible name.
    const file = await fetch(imageUrl!);
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await file.arrayBuffer())).toEqual(await readFile(avatarPng));
    const onServer = await serverProfile(user, ids[0]);
    expect(onServer).toMatchObject({ name: 'Ann', profile_type_id: 3, mode: 'HINT', lang: 'fr', image_url: imageUrl });
    // The device store holds the profile the server answered with, including the new address.
    expect((await store.getProfile()).valueOr(null)?.imageUrl).toBe(imageUrl);
    expect([state.isLoading, state.errorMessage]).toEqual([false, null]);
  });

  // Each row gives the edit and the server row expected after it. The update carries the whole
  // profile, so with only `name` changed to Annie the type must still arrive as 3, and an empty
  // edit must change nothing.
  it.each([
    ['only the name', { name: 'Annie' }, { name: 'Annie', profile_type_id: 3 }],
    ['only the type', { profileTypeId: 1 }, { name: 'Ann', profile_type_id: 1 }],
    ['nothing', {}, { name: 'Ann', profile_type_id: 3 }],
  ])('sends %s with the same mode and language, and stores the answer', async (_what, changes, expected) => {
    const { user, ids } = await account({ name: 'Ann', profileTypeId: 3, lang: 'es', mode: 'HINT' });
    const { bloc } = holderFor(user);
    const loaded = await run(bloc, ProfileEvent.getProfile());
    const state = await run(bloc, ProfileEvent.updateProfile(edited(loaded, changes)));
    expect(await serverProfile(user, ids[0])).toMatchObject({ ...expected, mode: 'HINT', lang: 'es', image_url: null });
    expect(state.profile).toMatchObject({ name: expected.name, profileTypeId: expected.profile_type_id, profileMode: ProfileMode.hint, lang: OrbeloLanguage.spanish });
    // The selected type follows the answer: after the edit to type 1, the entry with id 1 is
    // picked from the list loaded earlier.
    expect(state.profileType?.id).toBe(expected.profile_type_id);
    const stored = (await store.getProfile()).valueOr(null);
    expect([stored?.id, stored?.name]).toEqual([ids[0], expected.name]);
  });

  // The second row sets no fault on the server: the file name alone makes the upload fail, and it
  // is reported like a server error.
  it.each([
    ['the upload fails', avatarPng, { 'assets.upload': 500 }],
    ["the picture's extension names no media type", 'avatar.bin', {}],
  ])('sends no update and says so when %s', async (_what, file, faults) => {
    const { user, ids } = await account({ name: 'Ann' });
    const { bloc } = holderFor(user);
    const loaded = await run(bloc, ProfileEvent.getProfile());
    const path = file === avatarPng ? avatarPng : join(dir, file);
    // The copy has the same bytes as the fixture, so only its extension can cause the failure.
    if (path !== avatarPng) copyFileSync(avatarPng, path);
    s.backend.setFaults({ failProcedures: faults });
    const state = await run(bloc, ProfileEvent.updateProfile(edited(loaded, { name: 'Renamed' }), { path }));
    expect((await serverProfile(user, ids[0])).name).toBe('Ann');
    // Compares identity: the holder must still have the same profile object, with the edited name
    // dropped along with the picture.
    expect(state.profile).toBe(loaded.profile);
    expect([state.isLoading, state.errorMessage]).toEqual([false, LOW_CONNECTION_MESSAGE]);
    expect(tracked).toEqual([['Error Encountered', { failure: 'HttpFailure.serverError()' }]]);
    // Loading does not write to the device store, only a successful update does, so reading it
    // here still fails.
    expect((await store.getProfile()).isFailure).toBe(true);
  });

  it('keeps the old profile and says so when the update fails', async () => {
    const { user } = await account({ name: 'Ann' });
    const { bloc } = holderFor(user);
    const loaded = await run(bloc, ProfileEvent.getProfile());
    s.backend.setFaults({ failProcedures: { 'profiles.updateProfile': 500 } });
    const state = await run(bloc, ProfileEvent.updateProfile(edited(loaded, { name: 'Renamed' })));
    expect(state.profile).toBe(loaded.profile);
    expect([state.isLoading, state.errorMessage]).toEqual([false, LOW_CONNECTION_MESSAGE]);
    // A failed update is logged and shown but not tracked, unlike a failed upload.
    expect(tracked).toEqual([]);
    expect((await store.getProfile()).isFailure).toBe(true);
  });

  it('loads again instead of sending an update when nothing was loaded to edit', async () => {
    const { user, ids } = await account({ name: 'Ann' });
    const { bloc } = holderFor(user);
    // Makes the first load fail, so the state has no profile when the update arrives.
    s.backend.setFaults({ failProcedures: { 'profiles.getUserProfiles': 500 } });
    await run(bloc, ProfileEvent.getProfile());
    await run(bloc, ProfileEvent.errorDisplayed());
    // Lifted before the update, so that the load it turns into can succeed.
    s.backend.setFaults({ failProcedures: {} });
    // What the page builds from an empty load: no id, mode or type.
    const state = await run(bloc, ProfileEvent.updateProfile(new Profile({ name: 'Typed', email: '' }), { path: avatarPng }));
    expect(state.profile?.name).toBe('Ann');
    // The typed name was never sent: the server still has the name the account was made with.
    expect((await serverProfile(user, ids[0])).name).toBe('Ann');
    expect([state.isLoading, state.errorMessage]).toEqual([false, null]);
  });
});

it('holds the types as a list no caller can change', async () => {
  const { user } = await account({ name: 'Ann' });
  const state = await run(holderFor(user).bloc, ProfileEvent.getProfile());
  // `ProfileState` copies and freezes the list in its constructor, so this holds for every state,
  // whatever list the service returned.
  expect(Object.isFrozen(state.allProfiles)).toBe(true);
});
