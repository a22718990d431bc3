/*
 * Exercises the history sheet and the history page against a real history holder fed by a scripted
 * thread service. Each test sets `answer` before it renders, since the load starts with the first
 * render, then checks the screen, the holders collected in `made`, or the `journal`. Tracked
 * events, home events and sheet calls are written into that one journal, so a test can check their
 * order across objects. Cases that hold for both views run from one shared table; the rest cover
 * names, reopening, taps and the way in through the settings sheet.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HistoryBloc } from '@/application/history/historyBloc';
import { HomeBloc } from '@/application/home/homeBloc';
import { HomeEvent } from '@/application/home/homeEvent';
import { HomeState } from '@/application/home/homeState';
import { initHomeScope } from '@/application/homeScope';
import { IAuthService } from '@/domain/auth/iAuthService';
import { HttpFailure } from '@/domain/core/failures';
import { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import { IProfileService } from '@/domain/profile/iProfileService';
import { IPushNotificationService } from '@/domain/push_notification/iPushNotificationService';
import { IReferralService } from '@/domain/referral/iReferralService';
import { IRewardService } from '@/domain/reward/iRewardService';
import { Profile } from '@/domain/profile/profile';
import type { IThreadService } from '@/domain/threads/iThreadService';
import { Thread } from '@/domain/threads/thread';
import { setDevLogSink } from '@/helpers/devLog';
import { LOW_CONNECTION_MESSAGE } from '@/helpers/messages';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { BlocProvider } from '@/platform/blocReact';
import { Outcome } from '@/platform/outcome';
import { getIt, type InjectionToken } from '@/platform/registry';
import { showModalSheet } from '@/presentation/shared/ModalBottomSheet';

import { provide } from '../../common/provide';
import { ScriptedHolder } from '../../home/testing/scriptedHolders';
import { ChatHistorySheet, ChatHistorySheetContent } from '../ChatHistorySheet';
import { HistoryScreen } from '../HistoryScreen';

jest.mock('@/presentation/shared/ModalBottomSheet', () => ({
  showModalSheet: jest.fn(() => Promise.resolve()),
  closeAllModalSheets: jest.fn(),
}));

type ThreadsAnswer = Outcome<HttpFailure, Thread[]>;

let journal: string[];
let made: HistoryBloc[];
/**
 * Read at each call of the service, not when the service is built, so a test can change the answer
 * between two loads.
 */
let answer: () => ThreadsAnswer | Promise<ThreadsAnswer>;

beforeAll(() => setDevLogSink(() => {}));
beforeEach(async () => {
  journal = [];
  made = [];
  answer = () => Outcome.value([]);
  // Clears the registrations of the previous test before the same tokens are registered again
  // below.
  await getIt.reset();
  // Just the one method these tests need is given; the cast hides the absence of the others from
  // the type checker.
  const threadService = { getThreads: async () => answer() } as unknown as IThreadService;
  const localProfile = {
    getProfile: async () => Outcome.value<Profile, HttpFailure>(new Profile({ id: 7, name: 'Sam' })),
  } as unknown as ILocalProfileService;
  // The settings sheet and its dialogs take their holders from the "home" scope.
  for (const token of [IAuthService, IProfileService, ILocalProfileService, IPushNotificationService, IReferralService, IRewardService]) {
    // Empty objects are enough for holders to be constructed with; calling a method on one would
    // throw.
    getIt.registerSingleton(token as InjectionToken<unknown>, {});
  }
  getIt.registerSingleton(HomeBloc, new ScriptedHolder(HomeState.initial) as unknown as HomeBloc);
  initHomeScope();
  // A factory, so each view gets a new holder; `made` keeps them in order of creation, which lets
  // a test check how many there were and whether they were closed.
  getIt.registerFactory(HistoryBloc, () => {
    const bloc = new HistoryBloc(threadService, localProfile);
    made.push(bloc);
    return bloc;
  });
  // Writes an entry such as 'pageview {"page":"chat_history"}' in place of real tracking.
  jest.spyOn(OrbeloLogger, 'trackEvent').mockImplementation((name, props) => {
    journal.push(`${name} ${JSON.stringify(props)}`);
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Fixed metrics let the safe area provider render its children at once, without waiting for a
 * native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const screenHome = new ScriptedHolder(HomeState.initial);
const renderScreen = () =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <BlocProvider blocs={[provide(HomeBloc, screenHome as unknown as HomeBloc)]}>
        <HistoryScreen />
      </BlocProvider>
    </SafeAreaProvider>,
  );

/**
 * One thread for each kind of name: mixed case, a single character, empty, and null. The empty
 * name is kept as a row in both views, while the null one is filtered out.
 */
const threads = [
  new Thread({ id: 1, name: 'hELLO wORLD' }),
  new Thread({ id: 2, name: 'a' }),
  new Thread({ id: 3, name: '' }),
  new Thread({ id: 4, name: null }),
];

/**
 * The home holder writes to the same journal as the tracking spy and `close`, so their relative
 * order can be checked.
 */
function renderSheet() {
  const home = new ScriptedHolder(HomeState.initial, journal);
  const close = jest.fn(() => journal.push('close'));
  const view = render(<ChatHistorySheetContent homeBloc={home as unknown as HomeBloc} close={close} />);
  return { home, close, view };
}

// Runs the same cases on both views. The prefix builds the test IDs, for example
// 'chat_history_sheet.message' and 'history.message'.
describe.each([
  ['the chat history sheet', renderSheet, 'chat_history_sheet'],
  ['the history screen', () => ({ view: renderScreen() }), 'history'],
] as const)('%s', (_name, renderView, prefix) => {
  const message = () => screen.queryByTestId(`${prefix}.message`);

  it('shows a spinner during the first load, never "No history yet"', async () => {
    let resolve: (a: ThreadsAnswer) => void = () => {};
    // Holds the load open until the test calls `resolve`, so that the loading state can be looked
    // at.
    answer = () => new Promise((r) => (resolve = r));
    renderView();
    await waitFor(() => expect(made[0].state.isLoading).toBe(true));
    expect(screen.queryByText('No history yet')).toBeNull();
    // The two views show loading differently: the sheet is checked for its spinner, the page for
    // the overlay above its body.
    expect(
      screen.getByTestId(`${prefix}.loading${prefix === 'history' ? '.overlay' : '.spinner'}`),
    ).toBeTruthy();
    await act(async () => resolve(Outcome.value([])));
    expect(await screen.findByText('No history yet')).toBeTruthy();
  });

  // The thread with id 9 has no name, so it must lead to the same message as no threads at all; a
  // check on the unfiltered count would show an empty list instead.
  it.each([
    ['no threads', () => Outcome.value<Thread[], HttpFailure>([]), 'No history yet'],
    [
      'only threads without a name',
      () => Outcome.value<Thread[], HttpFailure>([new Thread({ id: 9 })]),
      'No history yet',
    ],
    [
      'a failed load',
      () => Outcome.failure<HttpFailure, Thread[]>(HttpFailure.serverError()),
      LOW_CONNECTION_MESSAGE,
    ],
  ])('with %s says so', async (_what, given, text) => {
    answer = given;
    renderView();
    await waitFor(() => expect(message()).toHaveTextContent(text));
  });

  it('loads once with its own holder and closes it when it goes', async () => {
    const { view } = renderView();
    await waitFor(() => expect(made[0].state.isLoading).toBe(false));
    // Rendering an empty fragment in its place unmounts the view, which runs the cleanup that
    // closes the holder.
    view.rerender(<></>);
    expect(made).toHaveLength(1);
    expect(made[0].isClosed).toBe(true);
  });
});

describe('names', () => {
  // Each row is checked in both views: 'hELLO wORLD' becomes 'Hello world' in the sheet but stays
  // as it is on the page. Thread 4, whose name is null, must be missing from both.
  it.each([
    [1, 'hELLO wORLD', 'Hello world'],
    [2, 'a', 'A'],
    [3, '', ''],
  ])(
    'thread %p named %p shows in the sheet as %p and unchanged on the screen',
    async (id, name, sheetText) => {
      answer = () => Outcome.value(threads);
      const { view } = renderSheet();
      expect(await screen.findByTestId(`chat_history_sheet.row.${id}`)).toHaveTextContent(sheetText);
      expect(screen.queryByTestId('chat_history_sheet.row.4')).toBeNull();
      view.unmount();
      renderScreen();
      expect(await screen.findByTestId(`history.row.${id}`)).toHaveTextContent(name);
      expect(screen.queryByTestId('history.row.4')).toBeNull();
    },
  );
});

describe('reopening the sheet', () => {
  it('after a failed load, loads again with a new holder and shows the threads', async () => {
    answer = () => Outcome.failure(HttpFailure.serverError());
    const first = renderSheet();
    expect(await screen.findByText(LOW_CONNECTION_MESSAGE)).toBeTruthy();
    // Unmounting stands for closing the sheet. The second render must make its own holder, which
    // is why two are expected, the first of them closed.
    first.view.unmount();
    answer = () => Outcome.value(threads);
    renderSheet();
    expect(await screen.findByText('Hello world')).toBeTruthy();
    expect(made).toHaveLength(2);
    expect(made[0].isClosed).toBe(true);
  });
});

describe('a tap on a sheet row', () => {
  it('clicks, starts a new chat, loads the thread, then closes the sheet', async () => {
    answer = () => Outcome.value(threads);
    const { home } = renderSheet();
    fireEvent.press(await screen.findByTestId('chat_history_sheet.row.2'));
    // The exact order matters here: the click is tracked first, the new chat comes before the
    // thread load, and the sheet closes last.
    expect(journal).toEqual([
      'click {"element":"select_chat_history"}',
      'HomeEvent.createANewChat()',
      'HomeEvent.loadThread(threadId: 2)',
      'close',
    ]);
    expect(home.added).toEqual([HomeEvent.createANewChat(), HomeEvent.loadThread(2)]);
  });

  it('does nothing on a row with an empty name', async () => {
    answer = () => Outcome.value(threads);
    const { close } = renderSheet();
    fireEvent.press(await screen.findByTestId('chat_history_sheet.row.3'));
    // An empty journal shows that not even the click was tracked.
    expect(journal).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });

  it('the back row closes the sheet', async () => {
    const { close } = renderSheet();
    fireEvent.press(screen.getByTestId('chat_history_sheet.back'));
    expect(close).toHaveBeenCalledTimes(1);
    // Lets the pending load finish inside the test, so no state update arrives after it has ended.
    await waitFor(() => expect(made[0].state.isLoading).toBe(false));
  });
});

describe('ChatHistorySheet.show', () => {
  it('sends the page view before it opens the sheet, and resolves when the sheet closes', async () => {
    // Logs the moment of opening, which places it after the page view in the journal.
    jest.mocked(showModalSheet).mockImplementation(async () => {
      journal.push('sheet');
    });
    await ChatHistorySheet.show(new ScriptedHolder(HomeState.initial) as unknown as HomeBloc);
    expect(journal).toEqual(['pageview {"page":"chat_history"}', 'sheet']);
  });
});

describe('the way to the history sheet', () => {
  it("the history page's drawer opens the settings sheet, whose chat-history row closes it and then opens the history sheet", async () => {
    // Keeps each sheet's content builder, so the test can render what would have been shown and
    // pass in its own `close`.
    const opened: { content: (close: () => void) => React.ReactNode; testID?: string }[] = [];
    jest.mocked(showModalSheet).mockImplementation(async (content, look) => {
      opened.push({ content, testID: look?.testID });
      journal.push(`sheet ${look?.testID}`);
    });
    renderScreen();
    fireEvent.press(screen.getByTestId('history.app_bar.drawer'));
    expect(opened.map((o) => o.testID)).toEqual(['settings_sheet.modal']);

    const closeSettings = jest.fn(() => journal.push('close settings'));
    render(<>{opened[0].content(closeSettings)}</>);
    // Drops the entries made while the settings sheet was opening, so what follows comes from the
    // tap alone.
    journal.length = 0;
    fireEvent.press(screen.getByText('Chat history'));
    // The settings sheet must close before the history sheet opens, so the two are not stacked.
    expect(journal).toEqual([
      'click {"element":"chat_history","page":"settings"}',
      'close settings',
      'pageview {"page":"chat_history"}',
      'sheet chat_history_sheet.modal',
    ]);
  });
});
