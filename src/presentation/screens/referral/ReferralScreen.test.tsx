import * as Clipboard from 'expo-clipboard';
import { act, fireEvent, renderRouter, screen, testRouter, waitFor } from 'expo-router/testing-library';
import React from 'react';

import { ReferralBloc } from '@/application/referral/referralBloc';
import { ReferralEvent } from '@/application/referral/referralEvent';
import { HttpFailure } from '@/domain/core/failures';
import type { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import { Profile } from '@/domain/profile/profile';
import type { IReferralService } from '@/domain/referral/iReferralService';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { Outcome } from '@/platform/outcome';
import { getIt } from '@/platform/registry';
import { toastStore } from '@/presentation/shared/toastStore';
import { ToastHost } from '@/presentation/shared/ToastHost';

import { recordingShareSheet } from './recordingShareSheet';
import { ReferralScreen } from './ReferralScreen';
import { setShareSheet, type ShareSheet } from './shareSheet';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
const clipboard = Clipboard.setStringAsync as jest.MockedFunction<typeof Clipboard.setStringAsync>;

const LINK = 'https://orbelo.test/invites/abc123';

let answer: () => Promise<Outcome<HttpFailure, string>>;
let asked: number;
let shared: string[];
let previousShareSheet: ShareSheet;
let tracked: [string, unknown][];
let stopTracking: () => void;

const referrals = {
  getReferral: async () => {
    asked += 1;
    return answer();
  },
} as unknown as IReferralService;
const stored = { getProfile: async () => Outcome.value(new Profile({ id: 5 })) } as unknown as ILocalProfileService;

function openReferral(initialUrl = '/referral') {
  return renderRouter({ index: () => null, home: () => null, referral: () => <ReferralScreen /> }, {
    initialUrl,
    wrapper: ({ children }) => <ToastHost>{children}</ToastHost>,
  });
}

const clicks = () => tracked.filter(([name]) => name === 'click').map(([, props]) => props);

beforeEach(async () => {
  await getIt.reset();
  asked = 0;
  answer = async () => Outcome.value(LINK);
  shared = [];
  previousShareSheet = setShareSheet(recordingShareSheet(shared));
  clipboard.mockClear();
  tracked = [];
  stopTracking = OrbeloLogger.addDestination({ name: 'test', track: (event, _payload, props) => tracked.push([event, props]) });
  toastStore.clear();
});

afterEach(() => {
  setShareSheet(previousShareSheet);
  stopTracking();
  toastStore.clear();
});

function withHomeScope(): ReferralBloc {
  getIt.pushNewScope('home', (scope) => scope.registerLazySingleton(ReferralBloc, () => new ReferralBloc(referrals, stored)));
  return getIt.get(ReferralBloc);
}

describe('ReferralScreen', () => {
  it('goes to "/home" when opened before the home page made its scope', async () => {
    const app = openReferral();
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    expect(asked).toBe(0);
  });

  it('dims while the link loads, then copies and shares exactly the link; leaving keeps the shared holder open', async () => {
    const bloc = withHomeScope();
    let release!: () => void;
    answer = () => new Promise((resolve) => (release = () => resolve(Outcome.value(LINK))));
    const app = openReferral('/home');
    testRouter.push('/referral');
    expect(screen.getByTestId('referral.loading.overlay')).toBeTruthy();
    await waitFor(() => expect(asked).toBe(1));
    await act(async () => {
      release();
      await bloc.settled();
    });
    expect(screen.queryByTestId('referral.loading.overlay')).toBeNull();
    expect(screen.getByTestId('referral.link').props.value).toBe(LINK);
    expect(asked).toBe(1);

    fireEvent.press(screen.getByTestId('referral.copy'));
    await waitFor(() => expect(screen.getByText('Ref Link copied to clipboard')).toBeTruthy());
    expect(clipboard.mock.calls).toEqual([[LINK]]);
    fireEvent.press(screen.getByTestId('referral.share'));
    await waitFor(() => expect(shared).toEqual([LINK]));
    expect(clicks()).toEqual([{ element: 'copy_referralLink' }, { element: 'share_referralLink' }]);

    fireEvent.press(screen.getByTestId('referral.close'));
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    expect(bloc.isClosed).toBe(false);
    // A reward action can still ask the same holder for the link.
    answer = async () => Outcome.value(LINK);
    bloc.add(ReferralEvent.getReferralLink());
    await bloc.settled();
    expect([asked, bloc.state.referralLink]).toEqual([2, LINK]);
  });

  it('shows an empty field and no message when the server fails; copy and share then do nothing', async () => {
    const bloc = withHomeScope();
    answer = async () => Outcome.failure(HttpFailure.serverError());
    openReferral();
    await act(() => bloc.settled());
    expect(screen.getByTestId('referral.link').props.value).toBe('');
    fireEvent.press(screen.getByTestId('referral.copy'));
    fireEvent.press(screen.getByTestId('referral.share'));
    await act(async () => {});
    expect([clipboard.mock.calls, shared, clicks(), toastStore.entries()]).toEqual([[], [], [], []]);
  });
});
