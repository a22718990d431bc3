import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createContext, useContext } from 'react';
import { Pressable, Text } from 'react-native';

import { closeAllModalSheets, ModalSheetHost, PagesBelowSheets, showModalSheet } from '../ModalBottomSheet';

const Holder = createContext('none');

function Content({ close }: { close: () => void }) {
  const holder = useContext(Holder);
  return (
    <Pressable testID="content.close" onPress={close}>
      <Text>{`holder: ${holder}`}</Text>
    </Pressable>
  );
}

function open(look?: Parameters<typeof showModalSheet>[1]) {
  let closed = false;
  let promise!: Promise<void>;
  act(() => {
    promise = showModalSheet(
      (close) => (
        <Holder.Provider value="caller's">
          <Content close={close} />
        </Holder.Provider>
      ),
      look,
    ).then(() => {
      closed = true;
    });
  });
  return { isClosed: () => closed, promise };
}

describe('the modal bottom sheet', () => {
  beforeEach(() =>
    render(
      <>
        <PagesBelowSheets>
          <Pressable testID="page.button" accessibilityRole="button">
            <Text>On the page</Text>
          </Pressable>
        </PagesBelowSheets>
        <ModalSheetHost />
      </>,
    ),
  );
  afterEach(() => act(() => closeAllModalSheets()));

  it('draws its content with the providers the caller wrapped it in, and resolves when closed', async () => {
    const sheet = open();
    expect(screen.getByText("holder: caller's")).toBeTruthy();
    expect(sheet.isClosed()).toBe(false);
    fireEvent.press(screen.getByTestId('content.close'));
    await sheet.promise;
    expect(screen.queryByTestId('modal_sheet')).toBeNull();
  });

  it('closes on a tap on the scrim unless it may not be dismissed', async () => {
    // The page behind a modal sheet is hidden from accessibility, the scrim with it.
    const scrim = () => screen.getByTestId('modal_sheet.scrim', { includeHiddenElements: true });
    const kept = open({ dismissible: false });
    fireEvent.press(scrim());
    expect(kept.isClosed()).toBe(false);
    act(() => closeAllModalSheets());
    await kept.promise;

    const sheet = open();
    fireEvent.press(scrim());
    await sheet.promise;
    expect(screen.queryByTestId('modal_sheet')).toBeNull();
  });

  it('is modal to screen readers: the page and older sheets are hidden, the scrim is a "Close" button only when it closes', async () => {
    // The scrim fades in; found here whatever its opacity.
    const scrim = (id: string) => screen.getByTestId(`${id}.scrim`, { includeHiddenElements: true });
    expect(screen.getByTestId('page.button')).toBeTruthy();
    const kept = open({ dismissible: false, testID: 'kept' });
    expect(screen.queryByTestId('page.button')).toBeNull();
    expect(screen.getByTestId('kept')).toHaveProp('role', 'dialog');
    expect(scrim('kept').props).toMatchObject({ accessible: false, 'aria-hidden': true });

    const top = open({ testID: 'top' });
    expect(screen.queryByTestId('kept')).toBeNull();
    expect(screen.getByTestId('top')).toBeTruthy();
    expect(scrim('top').props).toMatchObject({ accessibilityRole: 'button', accessibilityLabel: 'Close' });

    act(() => closeAllModalSheets());
    await Promise.all([kept.promise, top.promise]);
    expect(screen.getByTestId('page.button')).toBeTruthy();
  });

  it('closes every open sheet at once, newest first', async () => {
    const first = open();
    const second = open();
    act(() => closeAllModalSheets());
    await Promise.all([first.promise, second.promise]);
    expect(screen.queryByTestId('modal_sheet')).toBeNull();
  });
});
