import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import React from 'react';
import { Pressable } from 'react-native';

import {
  FakeReplyService,
  FakeReplyStreams,
  fakeAuth,
} from '@/application/conversation/testing/conversationFakes';
import { HomeBloc, HomeEvent } from '@/application/home/homeBloc';
import {
  FakeLocalProfiles,
  FakeQuestionService,
  FakeThreadService,
  storedProfile,
  type HomeRig,
} from '@/application/home/testing/homeFakes';
import { HomeworkBloc } from '@/application/homework/homeworkBloc';
import { HomeworkStatus } from '@/application/homework/homeworkState';
import { ThreadBloc } from '@/application/thread/threadBloc';
import { Asset } from '@/domain/asset/asset';
import type { IAssetService } from '@/domain/asset/iAssetService';
import { ProfileMode } from '@/domain/core/enums';
import { HttpFailure } from '@/domain/core/failures';
import type { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import type { IProfileService } from '@/domain/profile/iProfileService';
import { Question } from '@/domain/question/question';
import { Thread } from '@/domain/threads/thread';
import { LOW_CONNECTION_MESSAGE } from '@/helpers/messages';
import { BlocProvider, useBloc, useBlocState } from '@/platform/blocReact';
import { Outcome } from '@/platform/outcome';
import { getIt } from '@/platform/registry';
import { goRouter } from '@/presentation/router/goRouter';
import { RequireExtra, isFunction } from '@/presentation/router/RequireExtra';
import { setTextWidthMeasurer } from '@/presentation/shared/textMeasure';
import { toastStore } from '@/presentation/shared/toastStore';
import { ToastHost } from '@/presentation/shared/ToastHost';
import { loadLaterPages } from '@/presentation/router/laterPage';

import HomeworkRoute from '../../../../../app/homework_screen';
import { provide } from '../../common/provide';
import { startedRig } from '../testing/inputRig';
import { StartHomeworkSessionBottomBar } from './StartHomeworkSessionBottomBar';

// The routes render pages that the web build loads as a second part: here only the page this
// route shows, loaded before the tests.
jest.mock('@/presentation/screens/laterPages', () => ({
  ...jest.requireActual('@/presentation/screens/homework/HomeworkScreen'),
  ...jest.requireActual('@/presentation/shared/AnimatedToastBox'),
}));
beforeAll(() => loadLaterPages());

type Answer<T> = Outcome<HttpFailure, T> | Promise<Outcome<HttpFailure, T>>;

/** Text extraction answered by the test; a failure unless set. */
class Extraction implements IAssetService {
  onExtract: (id: number) => Answer<Asset> = () => Outcome.failure(HttpFailure.serverError());
  async uploadAsset() {
    return Outcome.failure<HttpFailure, Asset>(HttpFailure.serverError());
  }
  async extractText(id: number) {
    return this.onExtract(id);
  }
}

let rig: HomeRig;
let threads: FakeThreadService;
let extraction: Extraction;
let sessions: HomeworkBloc[];
let nextThreadId: number;

const serverThread = (text: string, homeworkId: number | null) =>
  new Thread({ id: nextThreadId++, homeworkId, questions: [new Question({ id: nextThreadId * 10, text })] });

function registerSessions() {
  getIt.registerFactory(HomeworkBloc, () => {
    const bloc = new HomeworkBloc(
      new FakeLocalProfiles(storedProfile),
      extraction,
      (mode, profile) =>
        new ThreadBloc(
          fakeAuth('u1'),
          new FakeReplyService(),
          new FakeReplyStreams(),
          threads,
          {} as IProfileService,
          new FakeQuestionService(),
          {} as ILocalProfileService,
          rig.bloc,
          mode,
          profile,
        ),
    );
    sessions.push(bloc);
    return bloc;
  });
}

function HomePage() {
  const home = useBloc(HomeBloc);
  const state = useBlocState(home);
  return state.showTypeAMessageBottomBar ? <StartHomeworkSessionBottomBar /> : null;
}

/** The camera page as the bar sees it: a page that hands back a text and an image id. */
function CameraStub() {
  return (
    <RequireExtra isValid={isFunction}>
      {(onTextExtracted) => (
        <Pressable
          testID="camera.stub.use"
          onPress={() => (onTextExtracted as (t: string, id: number) => void)('Solve 4x = 8', 41)}
        />
      )}
    </RequireExtra>
  );
}

async function showBar() {
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      home: () => (
        <BlocProvider blocs={[provide(HomeBloc, rig.bloc)]}>
          <HomePage />
        </BlocProvider>
      ),
      homework_screen: HomeworkRoute,
      camera: CameraStub,
    },
    { initialUrl: '/home', wrapper: ({ children }) => <ToastHost>{children}</ToastHost> },
  );
  await act(async () => {
    rig.bloc.add(HomeEvent.chooseQuestionMode(ProfileMode.homework));
    rig.bloc.add(HomeEvent.typeANewMessage());
    await rig.bloc.settled();
  });
}

/** Lets every answer already given, and what follows from it, run. */
const flush = async () => {
  await act(async () => {
    for (let i = 0; i < 50; i++) await Promise.resolve();
  });
};

const session = () => sessions[sessions.length - 1];
const byId = (id: string) => screen.getByTestId(id);
const shown = (id: string) => screen.queryByTestId(id) !== null;
const disabled = (id: string) => byId(id).props.accessibilityState?.disabled === true;
const rowIds = () => session().state.questionIds;
const row = (i: number, part: string) => `homework.question.${rowIds()[i]}.${part}`;

async function typeQuestion(text: string) {
  fireEvent.changeText(byId('homework.add_tab.field'), text);
  fireEvent.press(byId('homework.add_tab.add'));
  await flush();
}

beforeEach(async () => {
  await getIt.reset();
  rig = await startedRig();
  threads = new FakeThreadService();
  threads.onCreate = (p) => Outcome.value(serverThread(p.text ?? '', p.homeworkId ?? 77));
  extraction = new Extraction();
  sessions = [];
  nextThreadId = 1;
  registerSessions();
  toastStore.clear();
});

afterEach(async () => {
  jest.restoreAllMocks();
  setTextWidthMeasurer(undefined);
  toastStore.clear();
  await act(async () => {
    for (const s of sessions) await s.close();
  });
});

describe('the homework start bar', () => {
  it('shows the add tab alone until a question is added, then the tabs with the count and the start', async () => {
    await showBar();
    expect(shown('homework.add_tab')).toBe(true);
    for (const id of ['homework.start_bar.tabs', 'homework.questions_tab', 'homework.start_bar.start'])
      expect(shown(id)).toBe(false);
    expect(disabled('homework.add_tab.add')).toBe(true);
    fireEvent.changeText(byId('homework.add_tab.field'), '  ');
    expect(disabled('homework.add_tab.add')).toBe(false);
    await typeQuestion('Solve 2x = 8');
    expect(session().state.questions).toEqual(['Solve 2x = 8']);
    expect(byId('homework.add_tab.field').props.value).toBe('');
    expect(byId('homework.start_bar.tab.add').props.accessibilityState.selected).toBe(true);
    expect(screen.getByText('Add questions')).toBeTruthy();
    expect(byId('homework.start_bar.badge')).toHaveTextContent('1');
    expect(shown('homework.start_bar.start')).toBe(true);
    // The square add button takes the full-width one's place.
    expect(screen.queryByText('Add')).toBeNull();
  });

  it('lists, edits and deletes questions; an empty edit or a discarded one keeps the question', async () => {
    await showBar();
    await typeQuestion('a');
    await typeQuestion('b');
    fireEvent.press(byId('homework.start_bar.tab.questions'));
    expect(shown('homework.add_tab')).toBe(false);
    expect(byId('homework.start_bar.badge')).toHaveTextContent('2');

    fireEvent.press(byId(row(0, 'edit')));
    expect(byId(row(0, 'field')).props.value).toBe('a');
    fireEvent.changeText(byId(row(0, 'field')), '');
    fireEvent.press(byId(row(0, 'save')));
    await flush();
    expect(session().state.questions).toEqual(['a', 'b']);

    fireEvent.press(byId(row(0, 'edit')));
    fireEvent.changeText(byId(row(0, 'field')), 'discarded');
    fireEvent.press(byId(row(0, 'cancel')));
    fireEvent.press(byId(row(0, 'edit')));
    expect(byId(row(0, 'field')).props.value).toBe('a');
    fireEvent.changeText(byId(row(0, 'field')), 'A');
    fireEvent.press(byId(row(0, 'save')));
    await flush();
    expect(session().state.questions).toEqual(['A', 'b']);

    fireEvent.press(byId('homework.questions_tab.add_question'));
    expect(shown('homework.add_tab')).toBe(true);
  });

  it('keeps an open edit with its question when a row above it is deleted', async () => {
    await showBar();
    await typeQuestion('first');
    await typeQuestion('second');
    fireEvent.press(byId('homework.start_bar.tab.questions'));
    const second = rowIds()[1];
    fireEvent.press(byId(`homework.question.${second}.edit`));
    fireEvent.changeText(byId(`homework.question.${second}.field`), 'second, edited');
    fireEvent.press(byId(row(0, 'delete')));
    await flush();
    expect(byId(`homework.question.${second}.field`).props.value).toBe('second, edited');
    fireEvent.press(byId(`homework.question.${second}.save`));
    await flush();
    expect(session().state.questions).toEqual(['second, edited']);
  });

  it('returns to the add tab alone when the last question goes, and to the first tab after the next', async () => {
    await showBar();
    await typeQuestion('only');
    fireEvent.press(byId('homework.start_bar.tab.questions'));
    fireEvent.press(byId(row(0, 'delete')));
    await flush();
    expect(shown('homework.start_bar.tabs')).toBe(false);
    expect(screen.getByText('Add')).toBeTruthy();
    await typeQuestion('again');
    expect(shown('homework.add_tab')).toBe(true);
    expect(byId('homework.start_bar.tab.add').props.accessibilityState.selected).toBe(true);
  });

  it('shows three lines of a long question with a link that expands it in place', async () => {
    setTextWidthMeasurer({ width: (run) => run.length * 10 });
    await showBar();
    await typeQuestion(Array(40).fill('word').join(' '));
    fireEvent.press(byId('homework.start_bar.tab.questions'));
    fireEvent(byId(row(0, 'text')), 'layout', {
      nativeEvent: { layout: { width: 200, height: 60, x: 0, y: 0 } },
    });
    expect(byId(row(0, 'text.body')).props.numberOfLines).toBe(3);
    expect(screen.getByText('show more')).toBeTruthy();
    fireEvent.press(byId(row(0, 'text.more')));
    expect(byId(row(0, 'text.body')).props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByText('Show less'));
    expect(byId(row(0, 'text.body')).props.numberOfLines).toBe(3);
  });

  it('starts once, then opens the homework page before it closes the overlay, and hands the session over', async () => {
    let answer!: (thread: Thread) => void;
    threads.onCreate = (p) =>
      p.homeworkId === null
        ? new Promise((resolve) => (answer = (t) => resolve(Outcome.value(t))))
        : Outcome.value(serverThread(p.text ?? '', p.homeworkId));
    const order: string[] = [];
    const push = goRouter.push.bind(goRouter);
    jest.spyOn(goRouter, 'push').mockImplementation((path, extra) => {
      order.push(`push ${path}`);
      push(path, extra);
    });
    const add = rig.bloc.add.bind(rig.bloc);
    jest.spyOn(rig.bloc, 'add').mockImplementation((event) => {
      order.push(String(event));
      add(event);
    });

    await showBar();
    await typeQuestion('Solve 2x = 8');
    await typeQuestion('Solve 3x = 9');
    fireEvent.press(byId('homework.start_bar.start'));
    await flush();
    expect(shown('homework.start_bar.spinner')).toBe(true);
    fireEvent.press(byId('homework.start_bar.start'));
    await flush();
    expect(threads.calls.filter((c) => c.name === 'createThread')).toHaveLength(1);

    await act(async () => answer(serverThread('Solve 2x = 8', 77)));
    await flush();
    const bloc = session();
    expect(bloc.state.status).toBe(HomeworkStatus.started);
    expect(order.filter((o) => o.startsWith('push') || o.includes('hideTypeAMessageBottomBar'))).toEqual([
      'push /homework_screen',
      'HomeEvent.hideTypeAMessageBottomBar()',
    ]);
    expect(shown('homework.screen')).toBe(true);
    expect(rig.bloc.state.showTypeAMessageBottomBar).toBe(false);
    expect(bloc.isClosed).toBe(false);
    expect(bloc.state.threads).toHaveLength(2);
  });

  it.each([
    [
      'the first thread cannot be created',
      () => Outcome.failure<HttpFailure, Thread>(HttpFailure.serverError()),
    ],
    [
      'the server gives the first thread no homework set',
      () => Outcome.value<Thread, HttpFailure>(serverThread('Solve 2x = 8', null)),
    ],
  ])(
    'says once that the start failed when %s, and keeps the questions and a usable start button',
    async (_case, answer) => {
      threads.onCreate = answer;
      await showBar();
      await typeQuestion('Solve 2x = 8');
      fireEvent.press(byId('homework.start_bar.start'));
      await flush();
      expect(screen.getAllByText(LOW_CONNECTION_MESSAGE)).toHaveLength(1);
      expect(session().state.errorMessage).toBeNull();
      expect(shown('homework.start_bar.spinner')).toBe(false);
      expect(session().state.questions).toEqual(['Solve 2x = 8']);

      threads.onCreate = (p) => Outcome.value(serverThread(p.text ?? '', 77));
      fireEvent.press(byId('homework.start_bar.start'));
      await flush();
      expect(session().state.status).toBe(HomeworkStatus.started);
    },
  );

  it('adds a photographed question with the server text, and ignores the start meanwhile', async () => {
    let extracted!: (asset: Asset) => void;
    extraction.onExtract = () => new Promise((resolve) => (extracted = (a) => resolve(Outcome.value(a))));
    await showBar();
    await typeQuestion('Solve 2x = 8');
    fireEvent.press(byId('homework.add_tab.photo'));
    await flush();
    fireEvent.press(byId('camera.stub.use'));
    await act(async () => goRouter.pop());
    await flush();
    expect(shown('homework.start_bar.spinner')).toBe(true);
    fireEvent.press(byId('homework.start_bar.start'));
    await flush();
    expect(threads.calls).toHaveLength(0);
    await act(async () => extracted(new Asset({ id: 41, text: 'Solve 4x = 8 (server)' })));
    await flush();
    expect(session().state.questions).toEqual(['Solve 2x = 8', 'Solve 4x = 8 (server)']);
    expect(shown('homework.start_bar.spinner')).toBe(false);
  });

  it('ends a session that never started when the overlay closes, and starts a new one when it opens', async () => {
    await showBar();
    await typeQuestion('a');
    const first = session();
    await act(async () => {
      rig.bloc.add(HomeEvent.hideTypeAMessageBottomBar());
      await rig.bloc.settled();
    });
    expect(first.isClosed).toBe(true);
    await act(async () => {
      rig.bloc.add(HomeEvent.typeANewMessage());
      await rig.bloc.settled();
    });
    expect(session()).not.toBe(first);
    expect(session().state.questions).toEqual([]);
    expect(shown('homework.start_bar.tabs')).toBe(false);
  });
});
