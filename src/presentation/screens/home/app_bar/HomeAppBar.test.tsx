import { act, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import React from 'react';
import { Share, Text } from 'react-native';

import { ToastHost } from '@/presentation/shared/ToastHost';
import { toastStore } from '@/presentation/shared/toastStore';

import { browserShareSheet } from '../../referral/browserShareSheet';
import { setShareSheet } from '../../referral/shareSheet';
import { shareProductWebsite } from './HomeAppBar';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
const clipboard = Clipboard.setStringAsync as jest.MockedFunction<typeof Clipboard.setStringAsync>;

describe("the app bar's share button", () => {
  afterEach(() => {
    jest.restoreAllMocks();
    clipboard.mockClear();
    act(() => toastStore.clear());
  });

  it("shares the product's web address on the phone's share sheet", async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await shareProductWebsite(null);
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ message: 'https://orbelo.app' }), undefined);
  });

  it('lets a failed or refused share pass without an error', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('AbortError'));
    await expect(shareProductWebsite(null)).resolves.toBeUndefined();
  });

  describe('in a browser', () => {
    const held = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    let nav: { share?: unknown };
    let previousSheet: ReturnType<typeof setShareSheet>;
    beforeEach(() => {
      previousSheet = setShareSheet(browserShareSheet);
      nav = {};
      Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true, writable: true });
    });
    afterEach(() => {
      setShareSheet(previousSheet);
      if (held) Object.defineProperty(globalThis, 'navigator', held);
      else delete (globalThis as { navigator?: unknown }).navigator;
    });

    const host = () =>
      render(
        <ToastHost>
          <Text>page</Text>
        </ToastHost>,
      );

    it('without a share sheet copies the address and says it is copied', async () => {
      host();
      await act(() => shareProductWebsite(null));
      expect(clipboard.mock.calls).toEqual([['https://orbelo.app']]);
      expect(screen.getByTestId('share.copied')).toBeTruthy();
      expect(screen.getByText('Copied')).toBeTruthy();
    });

    it("with one hands the address to it and copies nothing", async () => {
      const share = jest.fn(async () => {});
      nav.share = share;
      host();
      await act(() => shareProductWebsite(null));
      expect(share).toHaveBeenCalledWith({ text: 'https://orbelo.app' });
      expect(clipboard).not.toHaveBeenCalled();
      expect(screen.queryByTestId('share.copied')).toBeNull();
    });

    it('does not say it is copied when the copy is refused', async () => {
      clipboard.mockRejectedValueOnce(new Error('NotAllowedError'));
      host();
      await act(() => shareProductWebsite(null));
      expect(screen.queryByTestId('share.copied')).toBeNull();
    });
  });
});
