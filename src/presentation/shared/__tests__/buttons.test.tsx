import { render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { IconAlignment } from '../OrbeloButtonStyle';
import { OrbeloFilledButton } from '../OrbeloFilledButton';
import { OrbeloOutlinedButton } from '../OrbeloOutlinedButton';

const bg = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('pill buttons', () => {
  it.each([
    ['filled', OrbeloFilledButton, '#765af5', '#d2d2d3'],
    ['outlined', OrbeloOutlinedButton, '#ffffff', 'rgba(178, 178, 178, 0.2)'],
  ])('%s: with an action it is enabled, without one it shows the disabled look and ignores taps', async (_, Button, enabledBg, disabledBg) => {
    const onPressed = jest.fn();
    render(
      <>
        <Button testID="on" text="On" onPressed={onPressed} />
        <Button testID="off" text="Off" />
      </>,
    );
    expect(bg('on')).toBe(enabledBg);
    expect(bg('off')).toBe(disabledBg);
    expect(screen.getByTestId('off').props.accessibilityState).toMatchObject({ disabled: true });

    const user = userEvent.setup();
    await user.press(screen.getByTestId('on'));
    await user.press(screen.getByTestId('off'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('tints the label and icon in the disabled colours of each kind', () => {
    render(
      <>
        <OrbeloFilledButton testID="filled" text="Filled" icon="assets/svg_icons/send_arrow.svg" />
        <OrbeloOutlinedButton testID="outlined" text="Outlined" icon="assets/svg_icons/send_arrow.svg" />
      </>,
    );
    expect(StyleSheet.flatten(screen.getByText('Filled').props.style).color).toBe('#69696e');
    expect(StyleSheet.flatten(screen.getByText('Outlined').props.style).color).toBe('rgba(118, 90, 245, 0.502)');
    expect(screen.getByTestId('filled.icon').props.xml).toContain('#69696e');
    expect(screen.getByTestId('outlined.icon').props.xml).toContain('rgba(118, 90, 245, 0.502)');
    expect(StyleSheet.flatten(screen.getByTestId('outlined').props.style).borderColor).toBe('rgba(118, 90, 245, 0.502)');
  });

  it.each([
    ['an empty label', '', false],
    ['no label', undefined, false],
    ['a label', 'Send', true],
  ])('an icon with %s has a gap only beside text', (_, text, hasGap) => {
    render(<OrbeloFilledButton testID="b" text={text} icon="assets/svg_icons/send_arrow.svg" onPressed={() => {}} />);
    expect(screen.queryByTestId('b.gap') !== null).toBe(hasGap);
  });

  it('puts the icon after the label when aligned right', () => {
    render(
      <OrbeloOutlinedButton
        testID="b"
        text="Right"
        icon="assets/svg_icons/send_arrow.svg"
        iconAlignment={IconAlignment.right}
        onPressed={() => {}}
      />,
    );
    const tree = JSON.stringify(screen.toJSON());
    const at = (s: string) => tree.indexOf(s);
    expect(at('"Right"')).toBeGreaterThan(-1);
    expect(at('"Right"')).toBeLessThan(at('"b.gap"'));
    expect(at('"b.gap"')).toBeLessThan(at('"b.icon"'));
  });

  it('keeps the icon colours when asked', () => {
    render(
      <OrbeloFilledButton testID="b" text="Done" icon="assets/svg_icons/solid_circle_check.svg" keepIconColors onPressed={() => {}} />,
    );
    expect(screen.getByTestId('b.icon').props.xml).toContain('#39FFAC');
  });

  it('a custom child replaces icon and label', () => {
    render(
      <OrbeloFilledButton testID="b" text="Hidden" icon="assets/svg_icons/send_arrow.svg" onPressed={() => {}} child={<ActivityIndicator testID="b.spinner" />} />,
    );
    expect(screen.getByTestId('b.spinner')).toBeTruthy();
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(screen.queryByTestId('b.icon')).toBeNull();
  });
});
