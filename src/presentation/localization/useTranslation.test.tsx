/*
 * Renders a small component that reads its text through useTranslation and checks that switching
 * the language updates it without another render call.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OrbeloLanguage } from '@/domain/core/enums';

import { loadTranslationTable } from './tables';
import { initializeLocalization, setLocale } from './translation';
import { useTranslation } from './useTranslation';

function Title() {
  const { tr, localeText } = useTranslation();
  return <Text testID="title">{`${localeText} ${tr('settings')}`}</Text>;
}

it('re-renders a view when the interface language changes', async () => {
  // With nothing saved, the device locale alone decides the start.
  const store = { read: async () => null, write: async () => {} };
  await initializeLocalization({ deviceLocale: { languageCode: 'en', countryCode: 'US' }, store });
  render(<Title />);
  expect(screen.getByTestId('title')).toHaveTextContent('en_US Settings');

  // The switch notifies the hook's subscription, whose snapshot goes from "en_US" to "id_ID" and
  // so causes a render; act applies it before the next check.
  await act(() => setLocale(OrbeloLanguage.indonesian));
  const indonesian = await loadTranslationTable('id_ID');
  expect(screen.getByTestId('title')).toHaveTextContent(`id_ID ${indonesian!.settings}`);
});
