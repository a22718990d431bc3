import React from 'react';
import { View } from 'react-native';

import type { OrbeloLanguage } from '@/domain/core/enums';
import { argb } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { showModalSheet } from '@/presentation/shared/ModalBottomSheet';

import { SheetTitleBar } from '../common/SheetTitleBar';

export type SelectLanguageBottomSheetProps = {
  /** Called with the chosen language once the interface was asked to switch to it. */
  readonly onSelected: (language: OrbeloLanguage) => void;
  /** Closes the page (the back control). */
  readonly onClose?: () => void;
};

/** The language page. For now its title and the back control. */
export function SelectLanguageBottomSheet({ onClose }: SelectLanguageBottomSheetProps) {
  const { tr } = useTranslation();
  return (
    <View testID="language_sheet" style={{ minHeight: 320 }}>
      <SheetTitleBar testID="language_sheet" title={tr('language')} onBack={() => onClose?.()} />
    </View>
  );
}

/**
 * Opens the language page as a sheet; `page` receives the sheet's close. `wrapper` may put
 * providers around it. Resolves when the sheet closes.
 */
SelectLanguageBottomSheet.show = (
  page: (close: () => void) => React.ReactElement,
  wrapper?: (page: React.ReactElement) => React.ReactElement | null,
): Promise<void> =>
  showModalSheet(
    (close) => {
      const built = page(close);
      return wrapper?.(built) ?? built;
    },
    { backgroundColor: argb(0xffffffff), testID: 'language_sheet.modal' },
  );
