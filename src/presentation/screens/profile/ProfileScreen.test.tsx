import { act, fireEvent, renderRouter, screen, testRouter, waitFor } from 'expo-router/testing-library';
import React from 'react';

import { pickImage } from '@/application/camera/pickImage';
import { ProfileBloc } from '@/application/profile/profileBloc';
import type { IAssetService } from '@/domain/asset/iAssetService';
import { Asset, type UploadAssetPayload } from '@/domain/asset/asset';
import { OrbeloLanguage, ProfileMode } from '@/domain/core/enums';
import { HttpFailure } from '@/domain/core/failures';
import type { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import type { IProfileService } from '@/domain/profile/iProfileService';
import { Profile } from '@/domain/profile/profile';
import type { UpdateProfilePayload } from '@/domain/profile/profilePayloads';
import { LOW_CONNECTION_MESSAGE } from '@/helpers/messages';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { NoValue, Outcome } from '@/platform/outcome';
import { SettingsBloc } from '@/application/settings/settingsBloc';
import { getIt } from '@/platform/registry';
import { closeAllModalSheets, ModalSheetHost } from '@/presentation/shared/ModalBottomSheet';
import { toastStore } from '@/presentation/shared/toastStore';
import { ToastHost } from '@/presentation/shared/ToastHost';

import { ProfileScreen } from './ProfileScreen';

jest.mock('@/application/camera/pickImage', () => ({ pickImage: jest.fn() }));
const picker = pickImage as jest.MockedFunction<typeof pickImage>;

const types = [new Profile({ id: 1, name: 'School student' }), new Profile({ id: 2, name: 'University student' })];

/** The server as the page's holder sees it, in memory. */
class Backend {
  user = new Profile({
    id: 7,
    name: 'Ann Lee',
    email: 'ann@example.com',
    imageUrl: null,
    profileTypeId: 1,
    profileMode: ProfileMode.hint,
    lang: OrbeloLanguage.german,
  });
  failLoad = false;
  updates: UpdateProfilePayload[] = [];
  uploads: UploadAssetPayload[] = [];
  profiles = {
    getUserProfiles: async () => (this.failLoad ? Outcome.failure(HttpFailure.serverError()) : Outcome.value([this.user])),
    getProfiles: async () => Outcome.value(types),
    updateProfile: async (payload: UpdateProfilePayload) => {
      this.updates.push(payload);
      this.user = this.user.copyWith({ name: payload.name, profileTypeId: payload.profileTypeId, imageUrl: payload.imageUrl ?? this.user.imageUrl });
      return Outcome.value(this.user);
    },
  } as unknown as IProfileService;
  assets = {
    uploadAsset: async (payload: UploadAssetPayload) => {
      this.uploads.push(payload);
      return Outcome.value(new Asset({ id: 1, url: 'https://files.test/avatar.png' }));
    },
  } as unknown as IAssetService;
  store = { saveProfile: async () => Outcome.value(NoValue) } as unknown as ILocalProfileService;
}

let backend: Backend;
let made: ProfileBloc[];
let tracked: [string, unknown][];
let stopTracking: () => void;

function Shell({ children }: { readonly children: React.ReactNode }) {
  return (
    <ToastHost>
      {children}
      <ModalSheetHost />
    </ToastHost>
  );
}

async function openProfile(initialUrl = '/profile') {
  const app = renderRouter({ index: () => null, home: () => null, profile: () => <ProfileScreen /> }, { initialUrl, wrapper: Shell });
  if (initialUrl !== '/profile') testRouter.push('/profile');
  await waitFor(() => expect(screen.getByTestId('profile.name.input').props.value).toBe(backend.failLoad ? '' : 'Ann Lee'));
  await act(() => made[made.length - 1].settled());
  return app;
}

const clicks = () => tracked.filter(([name]) => name === 'click').map(([, props]) => props);

beforeEach(async () => {
  await getIt.reset();
  backend = new Backend();
  made = [];
  // The deletion dialog takes the settings holder of the "home" scope.
  getIt.registerSingleton(
    SettingsBloc,
    new SettingsBloc({} as never, {} as never, backend.store, {} as never, { removeAll: async () => {} }),
  );
  getIt.registerFactory(ProfileBloc, () => {
    const bloc = new ProfileBloc(backend.assets, backend.profiles, backend.store);
    made.push(bloc);
    return bloc;
  });
  picker.mockReset();
  tracked = [];
  stopTracking = OrbeloLogger.addDestination({ name: 'test', track: (event, _payload, props) => tracked.push([event, props]) });
  toastStore.clear();
});

afterEach(() => {
  stopTracking();
  closeAllModalSheets();
  toastStore.clear();
});

describe('ProfileScreen', () => {
  it('fills the empty fields once loaded, keeps what the user typed and the chosen type, and closes its holder when it goes', async () => {
    const app = await openProfile('/home');
    expect(screen.getByTestId('profile.email.input').props.value).toBe('ann@example.com');
    expect(screen.getByTestId('profile.email.input').props.editable).toBe(false);
    expect(screen.getByTestId('profile.account_type.value').props.children).toBe('School student');
    expect(screen.getByTestId('profile.avatar.initials').props.children).toBe('AL');

    fireEvent.changeText(screen.getByTestId('profile.name.input'), 'Annie');
    fireEvent.press(screen.getByTestId('profile.account_type.field'));
    fireEvent.press(screen.getByTestId('profile.account_type.option.2'));
    // A new state (the update's) fills nothing that is already filled and keeps the chosen type.
    fireEvent.press(screen.getByTestId('profile.update'));
    await act(() => made[0].settled());
    expect(screen.getByTestId('profile.name.input').props.value).toBe('Annie');
    expect(screen.getByTestId('profile.account_type.value').props.children).toBe('University student');

    // The back arrow pops to the page below; the page's holder closes with it.
    fireEvent.press(screen.getByTestId('profile.back'));
    await waitFor(() => expect(screen.queryByTestId('profile.screen')).toBeNull());
    expect(app.getPathname()).toBe('/home');
    expect(made[0].isClosed).toBe(true);
  });

  it('goes to "/home" from the back arrow when there is no page below', async () => {
    const app = await openProfile();
    fireEvent.press(screen.getByTestId('profile.back'));
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
  });

  it('tracks the changed fields and sends the edit with the loaded mode and language and the picked picture', async () => {
    await openProfile();
    picker.mockResolvedValueOnce({ path: '/documents/me.png', name: 'me.png' });
    fireEvent.press(screen.getByTestId('profile.edit_avatar'));
    fireEvent.press(screen.getByText('Choose from library'));
    await waitFor(() => expect(screen.queryByTestId('profile.picture_sheet')).toBeNull());
    expect(picker).toHaveBeenCalledWith('gallery');
    expect(screen.getByTestId('profile.avatar.picked').props.source).toEqual({ uri: '/documents/me.png' });

    fireEvent.changeText(screen.getByTestId('profile.name.input'), 'Ann B');
    fireEvent.press(screen.getByTestId('profile.update'));
    await act(() => made[0].settled());
    expect(clicks()).toEqual([{ element: 'update_profile', changed_fields: '[name]' }]);
    expect(backend.uploads.map((u) => [u.assetPath, u.mimeType, u.profileId])).toEqual([['/documents/me.png', 'image/png', 7]]);
    expect(backend.updates.map(String)).toEqual([
      'UpdateProfilePayload(profileId: 7, name: Ann B, mode: ProfileMode.hint, profileTypeId: 1, lang: OrbeloLanguage.german, imageUrl: https://files.test/avatar.png)',
    ]);
    // The picture stays picked after the update.
    expect(screen.getByTestId('profile.avatar.picked')).toBeTruthy();
  });

  it('sends nothing for a blank name and says the name is required', async () => {
    await openProfile();
    fireEvent.changeText(screen.getByTestId('profile.name.input'), '   ');
    fireEvent.press(screen.getByTestId('profile.update'));
    expect(screen.getByText('Name is required')).toBeTruthy();
    await act(() => made[0].settled());
    expect([backend.updates, clicks()]).toEqual([[], []]);
  });

  it.each([
    ['a cancelled camera', 'Take a photo', async (): Promise<null> => null, 'camera'],
    ['a refused picker', 'Choose from library', async (): Promise<null> => Promise.reject(new Error('no access')), 'gallery'],
  ] as const)('closes the picture sheet after %s', async (_what, row, answer, source) => {
    await openProfile();
    picker.mockResolvedValueOnce({ path: '/documents/first.jpg', name: 'first.jpg' });
    fireEvent.press(screen.getByTestId('profile.edit_avatar'));
    fireEvent.press(screen.getByText('Choose from library'));
    await waitFor(() => expect(screen.getByTestId('profile.avatar.picked')).toBeTruthy());

    picker.mockImplementationOnce(answer);
    fireEvent.press(screen.getByTestId('profile.edit_avatar'));
    fireEvent.press(screen.getByText(row));
    await waitFor(() => expect(screen.queryByTestId('profile.picture_sheet')).toBeNull());
    expect(picker).toHaveBeenLastCalledWith(source);
    // A cancelled pick clears the earlier one; a failed one leaves it.
    expect(screen.queryByTestId('profile.avatar.picked') === null).toBe(source === 'camera');
  });

  it('shows a failed load once, and the next tap on update loads again instead of sending', async () => {
    backend.failLoad = true;
    await openProfile();
    await waitFor(() => expect(screen.getByText(LOW_CONNECTION_MESSAGE)).toBeTruthy());
    expect(made[0].state.errorMessage).toBeNull();
    expect(toastStore.entries()).toHaveLength(1);

    backend.failLoad = false;
    fireEvent.changeText(screen.getByTestId('profile.name.input'), 'Typed');
    fireEvent.press(screen.getByTestId('profile.update'));
    await act(() => made[0].settled());
    expect(backend.updates).toEqual([]);
    expect(screen.getByTestId('profile.account_type.value').props.children).toBe('School student');
    expect(toastStore.entries()).toHaveLength(1);
  });

  it('tracks the delete link and opens the deletion dialog, which cancel closes', async () => {
    await openProfile();
    fireEvent.press(screen.getByText('DELETE MY ACCOUNT'));
    expect(clicks()).toEqual([{ element: 'delete_account' }]);
    expect(screen.getByText('Do you want to delete your account?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('delete_account_dialog.cancel'));
    await waitFor(() => expect(screen.queryByTestId('delete_account_dialog')).toBeNull());
  });
});
