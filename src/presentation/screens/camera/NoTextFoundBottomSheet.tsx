/*
 * Offers two ways on from a crop without readable text, in a modal sheet. Either button adds its
 * event to the given bloc and then closes the sheet, so the sheet keeps no state of its own and
 * the choice reaches the rest of the page only through the bloc.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CameraBloc } from '@/application/camera/cameraBloc';
import { CameraEvent } from '@/application/camera/cameraEvent';
import { argb, font } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { showModalSheet } from '@/presentation/shared/ModalBottomSheet';
import { OrbeloFilledButton } from '@/presentation/shared/OrbeloFilledButton';
import { OrbeloOutlinedButton } from '@/presentation/shared/OrbeloOutlinedButton';
import { TopRectangle } from '@/presentation/shared/TopRectangle';

/** The sheet shown when the crop held no readable text: retake the photo or go back to the first crop area. */
export function NoTextFoundSheetBody({ bloc, close }: { readonly bloc: CameraBloc; readonly close: () => void }) {
  const { tr } = useTranslation();
  return (
    <View testID="no_text_found_sheet" style={styles.column}>
      <TopRectangle />
      <Text style={styles.title} accessibilityRole="header">
        {tr('noTextFound')}
      </Text>
      <Text style={styles.text}>{tr('noReadableText')}</Text>
      <OrbeloFilledButton
        testID="no_text_found_sheet.retake"
        text={tr('retakePhoto')}
        icon="assets/svg_icons/camera.svg"
        iconWidth={24}
        iconHeight={24}
        gap={8}
        minHeight={56}
        maxHeight={56}
        style={styles.button}
        onPressed={() => {
          // The camera page closes its bloc when it unmounts, which can happen while the sheet is
          // still up. The event is then skipped, but the sheet closes all the same.
          if (!bloc.isClosed) bloc.add(CameraEvent.retakePhoto());
          close();
        }}
      />
      <OrbeloOutlinedButton
        testID="no_text_found_sheet.recrop"
        text={tr('reCropImage')}
        foregroundColor={argb(0xff121212)}
        minHeight={56}
        maxHeight={56}
        style={styles.button}
        onPressed={() => {
          // Guarded like the retake above; only the event differs.
          if (!bloc.isClosed) bloc.add(CameraEvent.recropPhoto());
          close();
        }}
      />
    </View>
  );
}

export const NoTextFoundBottomSheet = {
  /** Shows the sheet over the camera page; completes when it closes. Dismissing it leaves the crop as it was. */
  show(bloc: CameraBloc): Promise<void> {
    // The bloc is passed as a prop, so the body needs no BlocProvider around it. The promise
    // carries no value: a caller cannot tell from it whether a button was pressed or the sheet
    // dismissed.
    return showModalSheet((close) => <NoTextFoundSheetBody bloc={bloc} close={close} />, { backgroundColor: '#FFFFFF', topRadius: 16, testID: 'no_text_found_sheet.modal' });
  },
};

/**
 * Buttons fill the column up to 512, the same limit as the texts. On a sheet 400 wide, the padding
 * of 16 on each side leaves them 368.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24, gap: 16 },
  title: { ...font('SpaceGrotesk', 700), fontSize: 24, lineHeight: 30, color: argb(0xff121212), maxWidth: 512 },
  text: { ...font('Inter', 400), fontSize: 14, lineHeight: 20, color: argb(0xff69696e), textAlign: 'center', maxWidth: 512 },
  button: { alignSelf: 'stretch', maxWidth: 512, width: '100%' },
});
