import React, { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HomeworkBloc } from '@/application/homework/homeworkBloc';
import { HomeworkEvent } from '@/application/homework/homeworkEvent';
import { useBloc } from '@/platform/blocReact';
import { argb, font } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { goRouter } from '@/presentation/router/goRouter';
import { IconAlignment } from '@/presentation/shared/OrbeloButtonStyle';
import { OrbeloFilledButton } from '@/presentation/shared/OrbeloFilledButton';
import { OrbeloORDivider } from '@/presentation/shared/OrbeloORDivider';
import { OrbeloOutlinedButton } from '@/presentation/shared/OrbeloOutlinedButton';
import { QuestionTextInput } from '@/presentation/shared/QuestionTextInput';
import { useControllerText, useTextController } from '@/presentation/shared/textController';

/** The recognised text and the uploaded image's id, as the camera page reports them. */
export type HomeworkCameraCallback = (text: string, imageId: number) => void;

/**
 * The callback handed to one camera page: the photographed question joins the session, once; a
 * later call, or one after the session has ended, does nothing.
 */
export function homeworkCameraCallbackFor(bloc: HomeworkBloc): HomeworkCameraCallback {
  let used = false;
  return (text, imageId) => {
    if (used || bloc.isClosed) return;
    used = true;
    bloc.add(HomeworkEvent.addQuestion(text, imageId));
  };
}

export type HomeworkAddQuestionTabProps = {
  /** True when the tab is all the bar shows (no question yet). */
  readonly standalone: boolean;
};

/** Adds a question to the session: typed into the field, or photographed on the camera page. */
export function HomeworkAddQuestionTab({ standalone }: HomeworkAddQuestionTabProps) {
  const { tr } = useTranslation();
  const bloc = useBloc(HomeworkBloc);
  const field = useTextController('');
  // Blanks count as text: the question is sent as typed.
  const hasText = useControllerText(field) !== '';

  const add = useCallback(() => {
    bloc.add(HomeworkEvent.addQuestion(field.text));
    field.clear();
  }, [bloc, field]);
  const openCamera = useCallback(() => goRouter.push('/camera', homeworkCameraCallbackFor(bloc)), [bloc]);

  return (
    <View style={styles.tab} testID="homework.add_tab">
      <Text style={styles.title}>{tr('question')}</Text>
      <View style={styles.fieldRow}>
        <View style={styles.field}>
          <QuestionTextInput testID="homework.add_tab.field" controller={field} hintText={tr('typeOrPasteContent')} minLines={2} />
        </View>
        {!standalone && (
          <OrbeloFilledButton
            testID="homework.add_tab.add"
            accessibilityLabel={tr('add')}
            icon="assets/svg_icons/add.svg"
            minWidth={56}
            maxWidth={56}
            onPressed={hasText ? add : undefined}
          />
        )}
      </View>
      <OrbeloORDivider textStyle={styles.or} />
      <OrbeloOutlinedButton
        testID="homework.add_tab.photo"
        text={tr('uploadOrTakePhoto')}
        icon="assets/svg_icons/camera.svg"
        gap={10}
        onPressed={openCamera}
      />
      {standalone && (
        <OrbeloFilledButton
          testID="homework.add_tab.add"
          text={tr('add')}
          icon="assets/svg_icons/send_arrow.svg"
          iconAlignment={IconAlignment.right}
          gap={10}
          onPressed={hasText ? add : undefined}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { gap: 12, alignItems: 'stretch' },
  title: { ...font('SpaceGrotesk', 500), fontSize: 18, lineHeight: 22, color: argb(0xff0f0f11) },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  field: { flex: 1 },
  // The divider's word on the tab's white panel.
  or: { color: argb(0xff69696e) },
});
