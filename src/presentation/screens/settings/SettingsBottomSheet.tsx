import React from 'react';
import { View } from 'react-native';

import type { HomeBloc } from '@/application/home/homeBloc';
import { argb } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { showModalSheet } from '@/presentation/shared/ModalBottomSheet';

import { SheetTitleBar } from '../common/SheetTitleBar';

/** The app's menu sheet. For now its title and the back control. */
export function SettingsBottomSheet({ onClose }: { readonly onClose: () => void }) {
  const { tr } = useTranslation();
  return (
    <View testID="settings_sheet" style={{ minHeight: 320 }}>
      <SheetTitleBar testID="settings_sheet" title={tr('settings')} onBack={onClose} />
    </View>
  );
}

/** Opens the menu over the page with the caller's conversation holder; resolves when it closes. */
SettingsBottomSheet.show = (_homeBloc: HomeBloc): Promise<void> =>
  showModalSheet((close) => <SettingsBottomSheet onClose={close} />, {
    backgroundColor: argb(0xffffffff),
    testID: 'settings_sheet.modal',
  });
