import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { StartBloc } from '@/application/start/startBloc';
import { BlocProvider } from '@/platform/blocReact';

import { provide } from '../common/provide';
import { FeedbackBottomSheet } from './FeedbackBottomSheet';
import { feedbackOf, issueFormReducer, submitAction, validatesOnChange, type IssueFormState } from './issueForm';

describe('the form rules', () => {
  const s = (valid: boolean, formExists = true): IssueFormState => ({ valid, formExists });
  it.each<[string, IssueFormState, boolean, boolean]>([
    ['invalid with an empty field: nothing is validated', s(false), true, false],
    ['invalid, both filled: validated', s(false), false, true],
    ['valid and a field emptied: validated', s(true), true, true],
    ['valid and both filled: validated', s(true), false, true],
  ])('on a change, %s', (_label, state, anyEmpty, validates) => {
    expect(validatesOnChange(state, anyEmpty)).toBe(validates);
  });

  it('takes a validation result only when it changes the flag', () => {
    expect(issueFormReducer(s(false), { type: 'validated', valid: true })).toEqual(s(true));
    expect(issueFormReducer(s(true), { type: 'validated', valid: false })).toEqual(s(false));
    const same = s(true);
    expect(issueFormReducer(same, { type: 'validated', valid: true })).toBe(same);
  });

  it.each<[IssueFormState, ReturnType<typeof submitAction>]>([
    [s(false, false), null],
    [s(false, true), 'validate'],
    [s(true, false), 'submit'],
    [s(true, true), 'submit'],
  ])('the button of %j does %p', (state, action) => {
    expect(submitAction(state)).toBe(action);
  });

  it('the first rebuild makes the form exist, and only that', () => {
    const once = issueFormReducer(s(false, false), { type: 'rebuilt' });
    expect(once).toEqual(s(false, true));
    expect(issueFormReducer(once, { type: 'rebuilt' })).toBe(once);
  });

  it('sends the texts without surrounding white space, and no issue as empty text', () => {
    expect(feedbackOf(null, ' ana@example.com\n', '  \n It stops.\n\n')).toEqual({ type: '', email: 'ana@example.com', feedback: 'It stops.' });
    expect(feedbackOf('cantLogin', 'a@b.co', '   ')).toEqual({ type: 'cantLogin', email: 'a@b.co', feedback: '' });
  });
});

describe('FeedbackBottomSheet', () => {
  function open() {
    const added: unknown[] = [];
    const startBloc = { add: (e: unknown) => void added.push(e) } as unknown as StartBloc;
    const onClose = jest.fn();
    render(
      <BlocProvider blocs={[provide(StartBloc, startBloc)]}>
        <FeedbackBottomSheet onClose={onClose} />
      </BlocProvider>,
    );
    return { added, onClose };
  }
  const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(`feedback_sheet.${id}`), text);

  it('validates once both fields hold text, then sends the trimmed feedback of the chosen issue and closes', () => {
    // The messages appear without any component updating another while it renders.
    const errors = jest.spyOn(console, 'error');
    const { added, onClose } = open();
    type('email', 'not-an-address');
    expect(screen.queryByTestId('feedback_sheet.email.error')).toBeNull();
    type('explanation', ' The code never arrives ');
    expect(screen.getByText('Enter valid email')).toBeTruthy();
    type('email', 'ana@example.com');
    expect(screen.queryByTestId('feedback_sheet.email.error')).toBeNull();

    fireEvent.press(screen.getByTestId('feedback_sheet.issue.cantLogin'));
    fireEvent.press(screen.getByTestId('feedback_sheet.submit'));
    expect(added.map(String)).toEqual(['StartEvent.submitFeedback(type: cantLogin, email: ana@example.com, feedback: The code never arrives)']);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('keeps the typed texts while the explanation panel is shown, and a second tap on a chip clears it', () => {
    jest.useFakeTimers();
    try {
      open();
      type('email', 'ana@example.com');
      fireEvent.press(screen.getByTestId('feedback_sheet.issue.whatIsOrbelo'));
      act(() => jest.advanceTimersByTime(600));
      expect(screen.getByTestId('feedback_sheet.issue.whatIsOrbelo')).toHaveProp('accessibilityState', { selected: true });
      expect(screen.getByText('Visit our website')).toBeTruthy();
      expect(screen.getByTestId('feedback_sheet.form', { includeHiddenElements: true })).not.toBeVisible();

      fireEvent.press(screen.getByTestId('feedback_sheet.issue.whatIsOrbelo'));
      act(() => jest.advanceTimersByTime(600));
      expect(screen.getByTestId('feedback_sheet.issue.whatIsOrbelo')).toHaveProp('accessibilityState', { selected: false });
      expect(screen.getByTestId('feedback_sheet.email')).toHaveDisplayValue('ana@example.com');
      expect(screen.getByTestId('feedback_sheet.what_is_orbelo', { includeHiddenElements: true })).not.toBeVisible();
    } finally {
      jest.useRealTimers();
    }
  });

  it('starts with the button disabled; after a rebuild it shows the messages and sends nothing', () => {
    const { added } = open();
    expect(screen.getByTestId('feedback_sheet.submit')).toBeDisabled();
    fireEvent.press(screen.getByTestId('feedback_sheet.issue.otherText'));
    fireEvent.press(screen.getByTestId('feedback_sheet.submit'));
    expect(screen.getByTestId('feedback_sheet.email.error')).toHaveTextContent('Email is required');
    expect(screen.getByTestId('feedback_sheet.explanation.error')).toBeTruthy();
    expect(added).toEqual([]);
  });
});
