import { act, fireEvent, screen } from 'expo-router/testing-library';

import { HomeEvent } from '@/application/home/homeBloc';
import type { HomeRig } from '@/application/home/testing/homeFakes';
import { ProfileMode } from '@/domain/core/enums';

import { renderOnHome, rigInThread, startedRig } from '../testing/inputRig';
import { ConversationAddQuestionBar } from './ConversationAddQuestionBar';

async function showBar(rig: HomeRig, mode: ProfileMode, visible = true) {
  const onTap = jest.fn();
  const onCameraTap = jest.fn();
  await act(async () => {
    rig.bloc.add(HomeEvent.chooseQuestionMode(mode));
    await rig.bloc.settled();
  });
  renderOnHome(rig.bloc, () => (
    <ConversationAddQuestionBar visible={visible} onTap={onTap} onCameraTap={onCameraTap} />
  ));
  return { onTap, onCameraTap };
}

const shown = (testID: string) => screen.queryByTestId(testID) !== null;

describe('the add-question bar', () => {
  it.each([
    ['the start page', ProfileMode.explain, true, false, 'Start typing question here'],
    ['the start page', ProfileMode.summary, true, true, 'Paste your text to summarize'],
    ['the start page', ProfileMode.essay, false, false, 'What is your essay about'],
    ['the start page', ProfileMode.homework, false, false, 'Start typing question here'],
    ['a thread', ProfileMode.summary, false, false, 'Start typing question here'],
    ['a thread', ProfileMode.explain, false, false, 'Start typing question here'],
  ])('on %s in %s: camera %p, upload %p, %p', async (where, mode, camera, upload, placeholder) => {
    const rig = where === 'a thread' ? await rigInThread() : await startedRig();
    await showBar(rig, mode);
    expect([shown('home.add_question_bar.camera'), shown('home.add_question_bar.upload')]).toEqual([
      camera,
      upload,
    ]);
    expect(screen.getByText(placeholder)).toBeTruthy();
  });

  it('is empty while not visible', async () => {
    await showBar(await startedRig(), ProfileMode.explain, false);
    expect(shown('home.add_question_bar')).toBe(false);
  });

  it('a tap on the bar opens the overlay; its buttons do their own work only', async () => {
    const rig = await startedRig();
    const { onTap, onCameraTap } = await showBar(rig, ProfileMode.summary);
    fireEvent.press(screen.getByTestId('home.add_question_bar.camera'));
    expect([onCameraTap.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    fireEvent.press(screen.getByTestId('home.add_question_bar.upload'));
    await act(() => rig.bloc.settled());
    expect(rig.assets.uploads).toHaveLength(1);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('home.add_question_bar'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
