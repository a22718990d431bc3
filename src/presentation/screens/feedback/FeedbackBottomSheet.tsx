import React from 'react';
import { View } from 'react-native';

import { argb } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { showModalSheet } from '@/presentation/shared/ModalBottomSheet';

import { SheetTitleBar } from '../common/SheetTitleBar';

/** The help and feedback sheet of the signed-out user. For now its title and the back control. */
export function FeedbackBottomSheet({ onClose }: { readonly onClose: () => void }) {
  const { tr } = useTranslation();
  return (
    <View testID="feedback_sheet" style={{ minHeight: 320 }}>
      <SheetTitleBar testID="feedback_sheet" title={tr('needHelp')} onBack={onClose} />
    </View>
  );
}

/** Opens the help sheet; resolves when it closes. */
FeedbackBottomSheet.show = (): Promise<void> =>
  showModalSheet((close) => <FeedbackBottomSheet onClose={close} />, {
    backgroundColor: argb(0xffffffff),
    topRadius: 16,
    testID: 'feedback_sheet.modal',
  });
