import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable } from 'react-native';

import { setLocale } from '@/presentation/localization';

import { CircularProgress } from '../CircularProgress';
import { Form, useFormController, type FormController } from '../Form';
import { OrbeloCheckbox } from '../OrbeloCheckbox';
import { OrbeloORDivider } from '../OrbeloORDivider';
import { PasswordInput } from '../PasswordInput';
import { TextController } from '../textController';
import { TextInput } from '../TextInput';

describe('CircularProgress', () => {
  const circumference = 2 * Math.PI * 46.5;
  it.each([
    [0, null],
    [7, 0],
    [3.5, circumference / 2],
    [9, 0],
    [-2, null],
  ])('value %p draws the arc with offset %p (none: track only)', (value, offset) => {
    render(<CircularProgress testID="ring" value={value} />);
    expect(screen.getByTestId('ring.track')).toBeTruthy();
    const arc = screen.queryByTestId('ring.arc');
    if (offset === null) expect(arc).toBeNull();
    else expect(Number(arc!.props.strokeDashoffset ?? 0)).toBeCloseTo(offset);
  });
});

describe('OrbeloORDivider', () => {
  afterEach(async () => {
    await act(() => setLocale('en_US'));
  });

  it('shows "or" in upper case in the interface language', async () => {
    render(<OrbeloORDivider />);
    expect(screen.getByText('OR')).toBeTruthy();
    await act(() => setLocale('de_DE'));
    expect(screen.getByText('ODER')).toBeTruthy();
  });
});

describe('OrbeloCheckbox', () => {
  it('reports the flipped value', () => {
    const onChanged = jest.fn();
    render(<OrbeloCheckbox testID="box" value={false} onChanged={onChanged} />);
    fireEvent.press(screen.getByTestId('box'));
    expect(onChanged).toHaveBeenCalledWith(true);
  });
});

describe('PasswordInput', () => {
  it('starts hidden; each tap on the eye flips the text and the icon', () => {
    render(<PasswordInput testID="pw" controller={new TextController('secret')} labelText="Password" />);
    const input = () => screen.getByTestId('pw.input');
    expect(input().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('pw.eye.open')).toBeTruthy();

    fireEvent.press(screen.getByTestId('pw.eye'));
    expect(input().props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('pw.eye.crossed')).toBeTruthy();

    fireEvent.press(screen.getByTestId('pw.eye'));
    expect(input().props.secureTextEntry).toBe(true);
  });
});

describe('TextInput in a form', () => {
  const required = (text: string) => (text === '' ? 'Email is required' : null);

  function Harness({ onForm, controller }: { onForm: (f: FormController) => void; controller: TextController }) {
    const form = useFormController();
    onForm(form);
    return (
      <Form controller={form}>
        <TextInput testID="email" controller={controller} labelText="Email address" helperText="We never share it" validator={required} />
        <Pressable testID="submit" onPress={() => form.validate()} />
      </Form>
    );
  }

  it('shows the message only once the form is validated, in place of the helper line', () => {
    const controller = new TextController();
    let form!: FormController;
    render(<Harness controller={controller} onForm={(f) => (form = f)} />);
    expect(screen.queryByTestId('email.error')).toBeNull();
    expect(screen.getByText('We never share it')).toBeTruthy();

    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Email is required')).toBeTruthy();
    expect(screen.queryByText('We never share it')).toBeNull();

    fireEvent.changeText(screen.getByTestId('email.input'), 'a@b.co');
    expect(controller.text).toBe('a@b.co');
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByTestId('email.error')).toBeNull();
  });

  it('shows a text set on the controller from outside', () => {
    const controller = new TextController();
    render(<TextInput testID="f" controller={controller} />);
    act(() => controller.setText('typed elsewhere'));
    expect(screen.getByTestId('f.input').props.value).toBe('typed elsewhere');
  });
});
