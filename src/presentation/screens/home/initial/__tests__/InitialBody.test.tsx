import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import React from 'react';

import { HomeEvent } from '@/application/home/homeEvent';
import { ProfileMode } from '@/domain/core/enums';
import { StartRecommendations } from '@/domain/profile/profileStats';
import { setDevLogSink } from '@/helpers/devLog';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { argb, withOpacity } from '@/presentation/core/theme';

import { scriptedFlags, scriptedHome, withHolders } from '../../testing/scriptedHolders';
import { offsetShowing } from '../ensureVisible';
import { InitialBody } from '../InitialBody';
import { questionModeCardColors } from '../QuestionModeCard';
import { Recommendations } from '../Recommendations';
import { showsOuterRing, topContentHeight, triangleClipPath } from '../TopContent';

jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
  impactAsync: jest.fn(() => Promise.resolve()),
  selectionAsync: jest.fn(() => Promise.resolve()),
}));

const recommendations = new StartRecommendations({
  startEssay: ['Should homework be banned?', 'Why protect the oceans'],
  startExplain: ['How do vaccines work?'],
  startHint: ['Solve 3x - 4 = 2x + 5'],
  startAnswer: ['What is 15% of 240?'],
  startSummarization: ['Paste an article'],
  startOutline: ['Outline a lab report'],
});

let journal: string[];
beforeAll(() => setDevLogSink(() => {}));
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  journal = [];
  jest.mocked(Haptics.impactAsync).mockImplementation((style) => {
    journal.push(`haptic ${String(style)}`);
    return Promise.resolve();
  });
  jest.spyOn(OrbeloLogger, 'trackEvent').mockImplementation((name, props) => {
    journal.push(`${name} ${JSON.stringify(props)}`);
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderBody(fields: Parameters<typeof scriptedHome>[0] = {}, flags: Record<string, boolean> = {}) {
  const home = scriptedHome({ recommendations, ...fields }, journal);
  const flagHolder = scriptedFlags({ homework_enabled: true, ...flags });
  render(withHolders(home, flagHolder, <InitialBody />));
  return { home, flags: flagHolder };
}

/** Two presses inside the double-tap window. */
function doubleTap(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  act(() => jest.advanceTimersByTime(100));
  fireEvent.press(screen.getByTestId(testID));
}

describe('the greeting', () => {
  it.each([
    [700, 344, false],
    [1000, 440, true],
    [800, 352, false],
    [910, 400.4, true],
  ])('a screen %p high gives a header of %p px, outer ring %p', (screenHeight, height, ring) => {
    expect(topContentHeight(screenHeight)).toBeCloseTo(height);
    expect(showsOuterRing(topContentHeight(screenHeight))).toBe(ring);
  });

  it('cuts the triangle from the bottom corners to the top middle of its box', () => {
    expect(triangleClipPath(33, 20)).toBe('M0 20 L16.5 0 L33 20 Z');
  });

  it('shows the question, "Tools" and the four mode cards in order', () => {
    renderBody();
    expect(screen.getByText('What can I help you with?')).toBeTruthy();
    expect(screen.getByText('Tools')).toBeTruthy();
    const cards = screen.getAllByTestId(/^home\.mode_picker\.[a-z]+$/).map((c) => c.props.testID);
    expect(cards).toEqual([
      'home.mode_picker.explain',
      'home.mode_picker.essay',
      'home.mode_picker.summary',
      'home.mode_picker.homework',
    ]);
    expect(screen.getByTestId('home.mode_picker.homework.badge')).toHaveTextContent('Beta');
  });
});

describe('mode card colours', () => {
  const c = 0xffffa5a5;
  it.each([
    [
      'selected',
      true,
      false,
      { icon: argb(c), title: '#FFFFFFFF', outline: argb(c), fill: withOpacity(c, 0.1) },
    ],
    [
      'not selected',
      false,
      false,
      { icon: argb(c), title: '#FFFFFFFF', outline: 'transparent', fill: argb(0xff232323) },
    ],
    [
      'disabled',
      false,
      true,
      { icon: argb(0xffa4a4a8), title: argb(0xffa4a4a8), outline: argb(0xff363636), fill: argb(0xff1e1e1e) },
    ],
    [
      'disabled and selected',
      true,
      true,
      { icon: argb(0xffa4a4a8), title: argb(0xffa4a4a8), outline: argb(0xff363636), fill: argb(0xff1e1e1e) },
    ],
  ])('%s', (_name, selected, disabled, expected) => {
    expect(questionModeCardColors(c, selected, disabled)).toEqual({
      ...expected,
      title: expected.title === '#FFFFFFFF' ? argb(0xffffffff) : expected.title,
    });
  });
});

describe('mode card taps', () => {
  it('a double tap on an unselected card chooses its mode, then clicks and opens the message bar', () => {
    const { home } = renderBody();
    doubleTap('home.mode_picker.essay');
    expect(home.added).toEqual([
      HomeEvent.chooseQuestionMode(ProfileMode.essay),
      HomeEvent.typeANewMessage(),
    ]);
    expect(journal.filter((l) => !l.startsWith('haptic'))).toEqual([
      'HomeEvent.chooseQuestionMode(questionMode: ProfileMode.essay)',
      'click {"mode":"essay","element":"question_mode_card"}',
      'HomeEvent.typeANewMessage()',
    ]);
    expect(journal[0]).toBe('haptic light');
  });

  it('a tap on the selected card sends nothing; its double tap opens the message bar', () => {
    const { home } = renderBody({ questionMode: ProfileMode.explain });
    fireEvent.press(screen.getByTestId('home.mode_picker.explain'));
    act(() => jest.advanceTimersByTime(300));
    expect(home.added).toEqual([]);
    doubleTap('home.mode_picker.explain');
    expect(home.added).toEqual([HomeEvent.typeANewMessage()]);
  });

  it('with the homework flag off, the homework card says "Coming soon" and only gives the haptic', () => {
    const { home } = renderBody({}, { homework_enabled: false });
    expect(screen.getByTestId('home.mode_picker.homework.badge')).toHaveTextContent('Coming soon');
    fireEvent.press(screen.getByTestId('home.mode_picker.homework'));
    act(() => jest.advanceTimersByTime(300));
    doubleTap('home.mode_picker.homework');
    act(() => jest.advanceTimersByTime(300));
    expect(home.added).toEqual([]);
    expect(journal).toEqual(['haptic light', 'haptic light']);
  });

  it('gives no haptic when the haptic flag is off', () => {
    renderBody({}, { haptic_enabled: false });
    fireEvent.press(screen.getByTestId('home.mode_picker.summary'));
    expect(journal.some((l) => l.startsWith('haptic'))).toBe(false);
  });
});

describe('scrolling a tapped card into view', () => {
  it.each([
    ['already in view', 100, 300, 120, 160, 100],
    ['cut at the end', 0, 300, 200, 160, 60],
    ['cut at the start', 250, 300, 200, 160, 200],
    ['larger than the view', 0, 100, 200, 160, 200],
  ])('%s', (_name, offset, extent, start, size, expected) => {
    expect(offsetShowing(offset, extent, start, size)).toBe(expected);
  });
});

describe('recommendations', () => {
  it.each([
    [ProfileMode.essay, recommendations.startEssay, 'Try these essay topics'],
    [ProfileMode.explain, recommendations.startExplain, 'Try these questions'],
    [ProfileMode.hint, recommendations.startHint, 'Try these questions'],
    [ProfileMode.solution, recommendations.startAnswer, 'Try these questions'],
    [ProfileMode.summary, recommendations.startSummarization, 'Try these summarizations'],
    [ProfileMode.live, [], 'Try these questions'],
    [ProfileMode.homework, [], 'Try these questions'],
  ])('%s lists its own suggestions under its header', (mode, list, header) => {
    expect(Recommendations.getRecommendationsByMode(mode, recommendations)).toEqual(list);
    expect(Recommendations.getHeaderTitleByMode(mode)).toBe(header);
  });

  it('shows the essay topics and follows a change of mode', () => {
    const { home } = renderBody({ questionMode: ProfileMode.essay });
    expect(screen.getByText('Try these essay topics')).toBeTruthy();
    expect(screen.getByText('Should homework be banned?')).toBeTruthy();
    act(() => home.update({ questionMode: ProfileMode.summary }));
    expect(screen.getByText('Try these summarizations')).toBeTruthy();
    expect(screen.queryByText('Should homework be banned?')).toBeNull();
  });

  it.each([
    ['the live mode', { questionMode: ProfileMode.live }],
    ['the homework mode', { questionMode: ProfileMode.homework }],
    ['no suggestions yet', { questionMode: ProfileMode.essay, recommendations: new StartRecommendations() }],
  ])('shows no panel at all in %s', (_name, fields) => {
    renderBody(fields);
    expect(screen.queryByTestId('home.recommendations')).toBeNull();
    expect(screen.queryByText(/Try these/)).toBeNull();
  });

  it('a tap asks the suggestion without a word count, then gives the heavy haptic', () => {
    const { home } = renderBody({ questionMode: ProfileMode.summary });
    fireEvent.press(screen.getByText('Paste an article'));
    expect(home.added).toEqual([HomeEvent.typeAMessageSendButtonPressed('Paste an article', null)]);
    expect(journal).toEqual([
      'HomeEvent.typeAMessageSendButtonPressed(message: Paste an article, wordCount: null)',
      'haptic heavy',
    ]);
  });
});
