/*
 * Renders controls one at a time in English and in German and checks what a screen reader would
 * get from them: a role and a spoken name. The table of cases gives the element to look up and the
 * expected role and name; two helpers read the actual ones from the element's props. The locale is
 * shared by the whole file, so whatever switches it also puts `en_US` back.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { setLocale, tr } from '@/presentation/localization';
import { SheetTitleBar } from '@/presentation/screens/common/SheetTitleBar';
import { HomeAppBar } from '@/presentation/screens/home/app_bar/HomeAppBar';

import { CustomGestureDetector } from '../CustomGestureDetector';
import { Spinner } from '../LoadingWrapper';
import { OrbeloCheckbox } from '../OrbeloCheckbox';
import { OrbeloFilledButton } from '../OrbeloFilledButton';
import { OrbeloOutlinedButton } from '../OrbeloOutlinedButton';
import { PasswordInput } from '../PasswordInput';
import { MicrophoneWidget } from '../QuestionVoiceInput';
import { TextController } from '../textController';

const noop = () => {};

type Shown = ReturnType<typeof screen.getByTestId>;

/** The text a screen reader says for an element: its label, else the texts inside it. */
function accessibleName(element: Shown): string {
  // Controls may set the label under either prop name. A label wins over inner text, even an empty
  // one.
  const label = element.props.accessibilityLabel ?? element.props['aria-label'];
  if (typeof label === 'string') return label;
  // Joins the children of one `Text` without spaces, so ['Step ', 2] reads "Step 2", and separate
  // `Text` elements with a space between them.
  return element
    .findAll((node: Shown) => node.type === Text)
    .map((node: Shown) => [node.props.children].flat().join(''))
    .join(' ')
    .trim();
}

/**
 * Accepts the native prop or the web-style `role`, whichever the control sets.
 */
function roleOf(element: Shown): string | undefined {
  return element.props.accessibilityRole ?? element.props.role;
}

// What each control must say, as a text or as a key of the translation tables.
type Case = [string, () => React.ReactElement, string, string, { key: string } | { text: string }];

/**
 * In order: title, element to render, testID, role, name. The elements are built by functions
 * because `tr('add')` and the like must run after the locale is set; built here, they would hold
 * the text of the locale active at load time. A `text` name is the caller's own wording and stays
 * the same in both locales, while a `key` name follows the tables. The outlined button without
 * `onPressed` must still present itself as a button.
 */
const cases: Case[] = [
  ['filled button with a label', () => <OrbeloFilledButton testID="c" text="Start" onPressed={noop} />, 'c', 'button', { text: 'Start' }],
  ['filled button showing a spinner', () => <OrbeloFilledButton testID="c" text="Start" onPressed={noop} child={<Spinner />} />, 'c', 'button', { text: 'Start' }],
  ['icon-only filled button', () => <OrbeloFilledButton testID="c" icon="assets/svg_icons/add.svg" accessibilityLabel={tr('add')} onPressed={noop} />, 'c', 'button', { key: 'add' }],
  ['icon-only outlined button', () => <OrbeloOutlinedButton testID="c" icon="assets/svg_icons/edit.svg" accessibilityLabel={tr('edit')} onPressed={noop} />, 'c', 'button', { key: 'edit' }],
  ['disabled outlined button', () => <OrbeloOutlinedButton testID="c" text="Later" />, 'c', 'button', { text: 'Later' }],
  ['tap target with its own role', () => <CustomGestureDetector testID="c" accessibility={{ accessibilityRole: 'radio', accessibilityLabel: 'Essay' }}><Text>x</Text></CustomGestureDetector>, 'c', 'radio', { text: 'Essay' }],
  ['checkbox', () => <OrbeloCheckbox testID="c" value accessibilityLabel="Solve 2x = 8" />, 'c', 'checkbox', { text: 'Solve 2x = 8' }],
  ['password eye', () => <PasswordInput testID="p" controller={new TextController('')} labelText="Password" />, 'p.eye', 'switch', { key: 'showPassword' }],
  ['microphone', () => <MicrophoneWidget testID="c" listening={false} onToggle={noop} />, 'c', 'button', { key: 'speak' }],
  ['sheet back button', () => <SheetTitleBar testID="s" title="Language" onBack={noop} />, 's.back', 'button', { key: 'back' }],
  ['app bar drawer', () => <HomeAppBar onDrawer={noop} onNewChat={noop} showNewChat showShare showStreaks={false} />, 'home.app_bar.drawer', 'button', { key: 'settings' }],
  ['app bar share', () => <HomeAppBar onDrawer={noop} onNewChat={noop} showNewChat showShare showStreaks={false} />, 'home.app_bar.share', 'button', { key: 'share' }],
  ['app bar new chat', () => <HomeAppBar onDrawer={noop} onNewChat={noop} showNewChat showShare showStreaks={false} />, 'home.app_bar.new_chat', 'button', { key: 'newChat' }],
];

describe.each(['en_US', 'de_DE'])('shared controls in %s', (locale) => {
  beforeAll(async () => {
    // Awaited inside `act`, so the new locale is in place before the first case renders.
    await act(() => setLocale(locale));
  });
  // Without this the German block would leave its locale to the test after it.
  afterAll(async () => {
    await act(() => setLocale('en_US'));
  });

  it.each(cases)('%s has a role and a name in the interface language', (_, ui, testID, role, name) => {
    render(ui());
    const element = screen.getByTestId(testID);
    expect(roleOf(element)).toBe(role);
    const said = accessibleName(element);
    // Checked apart from the next line, which would also pass if the label and the table entry
    // were both empty.
    expect(said).not.toBe('');
    // The key is looked up now, in the locale of this run: for 'app bar share' the expected name
    // is whatever `tr('share')` gives.
    expect(said).toBe('key' in name ? tr(name.key) : name.text);
  });
});

// The cases above compare a label with `tr` itself and would agree even if `tr` answered in
// English. The literal German words here rule that out.
it('names icon-only controls from the tables, not with the English words', async () => {
  await act(() => setLocale('de_DE'));
  try {
    render(<HomeAppBar onDrawer={noop} onNewChat={noop} showNewChat showShare showStreaks={false} />);
    expect(accessibleName(screen.getByTestId('home.app_bar.new_chat'))).toBe('Neuer Chat');
  } finally {
    // In `finally`, so that a failed expectation does not leave German on either.
    await act(() => setLocale('en_US'));
  }
});
