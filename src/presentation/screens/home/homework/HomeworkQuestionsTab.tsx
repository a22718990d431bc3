import React, { memo, useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { HomeworkBloc } from '@/application/homework/homeworkBloc';
import { HomeworkEvent } from '@/application/homework/homeworkEvent';
import type { HomeworkState } from '@/application/homework/homeworkState';
import { useBloc, useBlocSelector } from '@/platform/blocReact';
import { argb, font } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { OrbeloCheckbox } from '@/presentation/shared/OrbeloCheckbox';
import { OrbeloFilledButton } from '@/presentation/shared/OrbeloFilledButton';
import { OrbeloOutlinedButton } from '@/presentation/shared/OrbeloOutlinedButton';
import { QuestionTextInput } from '@/presentation/shared/QuestionTextInput';
import { useTextController } from '@/presentation/shared/textController';

import { ExpandableQuestionText } from './ExpandableQuestionText';

/** The list takes the height of its rows up to this share of the screen, and scrolls beyond it. */
export const QUESTION_LIST_MAX_SHARE = 0.3;

const ink = argb(0xff0f0f11);
const red = argb(0xfff05252);
const green = argb(0xff4ad15f);
const purple = argb(0xff765af5);
const line = argb(0xffe4e4e7);

type Row = { readonly id: number; readonly text: string };

const rowsOf = (state: HomeworkState): readonly Row[] =>
  state.questions.map((text, i) => ({ id: state.questionIds[i], text }));
const sameRows = (a: readonly Row[], b: readonly Row[]) =>
  a.length === b.length && a.every((row, i) => row.id === b[i].id && row.text === b[i].text);

export type HomeworkQuestionsTabProps = {
  /** Called by the "add question" button. */
  readonly onAddQuestion: () => void;
};

/** The collected questions, each editable and removable, and a way back to adding one. */
export function HomeworkQuestionsTab({ onAddQuestion }: HomeworkQuestionsTabProps) {
  const { tr } = useTranslation();
  const bloc = useBloc(HomeworkBloc);
  const rows = useBlocSelector(bloc, rowsOf, sameRows);
  const { height } = useWindowDimensions();

  const edit = useCallback(
    (row: Row, index: number, text: string) => bloc.add(HomeworkEvent.editQuestion(index, text, row.id)),
    [bloc],
  );
  const remove = useCallback((row: Row, index: number) => bloc.add(HomeworkEvent.deleteQuestion(index, row.id)), [bloc]);

  return (
    <View style={styles.tab} testID="homework.questions_tab">
      <View style={styles.header}>
        <OrbeloCheckbox value accessibilityLabel={tr('question')} />
        <Text style={styles.title}>{tr('question')}</Text>
      </View>
      <View style={styles.box}>
        <FlatList
          testID="homework.questions_tab.list"
          style={{ maxHeight: height * QUESTION_LIST_MAX_SHARE }}
          data={rows}
          keyExtractor={(row) => String(row.id)}
          renderItem={({ item, index }) => <QuestionRow row={item} index={index} onEdit={edit} onDelete={remove} />}
        />
        <View style={styles.addQuestion}>
          <OrbeloOutlinedButton testID="homework.questions_tab.add_question" text={tr('addQuestion')} onPressed={onAddQuestion} />
        </View>
      </View>
    </View>
  );
}

type QuestionRowProps = {
  readonly row: Row;
  readonly index: number;
  readonly onEdit: (row: Row, index: number, text: string) => void;
  readonly onDelete: (row: Row, index: number) => void;
};

const QuestionRow = memo(function QuestionRow({ row, index, onEdit, onDelete }: QuestionRowProps) {
  return (
    <View style={styles.row} testID={`homework.question.${row.id}`}>
      <View style={styles.rowTick}>
        <OrbeloCheckbox value accessibilityLabel={row.text} />
      </View>
      <HomeworkQuestion
        question={row.text}
        testID={`homework.question.${row.id}`}
        onEdit={(text) => onEdit(row, index, text)}
        onDelete={() => onDelete(row, index)}
      />
    </View>
  );
});

export type HomeworkQuestionProps = {
  readonly question: string;
  /** Called with the edited text when the edit is confirmed. */
  readonly onEdit: (text: string) => void;
  readonly onDelete: () => void;
  readonly testID: string;
};

/**
 * One question: its text with edit and delete buttons, or while editing a field with confirm and
 * discard buttons. The row is keyed by its question, so an open edit stays with it when rows
 * above it go.
 */
export function HomeworkQuestion({ question, onEdit, onDelete, testID }: HomeworkQuestionProps) {
  const { tr } = useTranslation();
  const [editing, setEditing] = useState(false);
  const field = useTextController('');

  if (!editing) {
    return (
      <View style={styles.question}>
        <ExpandableQuestionText text={question} testID={`${testID}.text`} />
        <OrbeloOutlinedButton
          testID={`${testID}.edit`}
          accessibilityLabel={tr('edit')}
          icon="assets/svg_icons/edit.svg"
          {...square}
          onPressed={() => {
            field.setText(question);
            setEditing(true);
          }}
        />
        <OrbeloOutlinedButton
          testID={`${testID}.delete`}
          accessibilityLabel={tr('delete')}
          icon="assets/svg_icons/bin.svg"
          foregroundColor={red}
          {...square}
          onPressed={onDelete}
        />
      </View>
    );
  }
  return (
    <View style={styles.question}>
      <View style={styles.editField}>
        <QuestionTextInput
          testID={`${testID}.field`}
          controller={field}
          minLines={1}
          decoration={{ style: styles.editLook, placeholderTextColor: argb(0xff69696e) }}
        />
      </View>
      <OrbeloFilledButton
        testID={`${testID}.save`}
        accessibilityLabel={tr('save')}
        icon="assets/svg_icons/solid_check.svg"
        keepIconColors
        backgroundColor={green}
        {...square}
        onPressed={() => {
          setEditing(false);
          onEdit(field.text);
        }}
      />
      <OrbeloOutlinedButton
        testID={`${testID}.cancel`}
        accessibilityLabel={tr('cancel')}
        icon="assets/svg_icons/close.svg"
        foregroundColor={red}
        {...square}
        onPressed={() => setEditing(false)}
      />
    </View>
  );
}

const square = { minWidth: 40, minHeight: 40, maxHeight: 40, maxWidth: 40, iconWidth: 18 } as const;

const styles = StyleSheet.create({
  tab: { gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { ...font('SpaceGrotesk', 500), fontSize: 18, lineHeight: 22, color: ink },
  box: { borderWidth: 1, borderColor: line, borderRadius: 16, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: line,
  },
  rowTick: { paddingTop: 2 },
  question: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  editField: { flex: 1 },
  editLook: {
    borderWidth: 1,
    borderColor: purple,
    borderRadius: 12,
    paddingHorizontal: 12,
    backgroundColor: argb(0xffffffff),
  },
  addQuestion: { padding: 12 },
});
