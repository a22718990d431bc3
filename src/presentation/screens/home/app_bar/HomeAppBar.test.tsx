import { Share } from 'react-native';

import { shareProductWebsite } from './HomeAppBar';

describe("the app bar's share button", () => {
  afterEach(() => jest.restoreAllMocks());

  it("shares the product's web address", async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await shareProductWebsite(null);
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ message: 'https://orbelo.app' }), undefined);
  });

  it('lets a failed or refused share pass without an error', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('AbortError'));
    await expect(shareProductWebsite(12)).resolves.toBeUndefined();
  });
});
