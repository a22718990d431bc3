// Test support only: the home page's input overlays over a real HomeBloc with fake services.
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import React from 'react';
import { View } from 'react-native';

import { HomeBloc, HomeEvent } from '@/application/home/homeBloc';
import { homeRig, type HomeRig } from '@/application/home/testing/homeFakes';
import { Question } from '@/domain/question/question';
import { Reply } from '@/domain/reply/reply';
import { Thread } from '@/domain/threads/thread';
import { BlocProvider, useBloc, useBlocState } from '@/platform/blocReact';
import { Outcome } from '@/platform/outcome';

import { provide } from '../../common/provide';

export const serverThread = () =>
  new Thread({
    id: 5,
    name: 'Energy',
    profileId: 7,
    questions: [
      new Question({
        id: 9,
        text: 'what is energy',
        replies: [new Reply({ id: 12, questionId: 9, threadId: 5, text: '' })],
      }),
    ],
  });

/** A holder that has read its profile, at the start page. */
export async function startedRig(options: Parameters<typeof homeRig>[0] = {}): Promise<HomeRig> {
  const rig = homeRig(options);
  rig.bloc.add(HomeEvent.started());
  rig.bloc.add(HomeEvent.createANewChat());
  await rig.bloc.settled();
  return rig;
}

/** A holder inside the thread of `serverThread`. */
export async function rigInThread(): Promise<HomeRig> {
  const rig = await startedRig();
  rig.threads.onCreate = () => Outcome.value(serverThread());
  rig.bloc.add(HomeEvent.typeAMessageSendButtonPressed('what is energy'));
  await rig.bloc.settled();
  return rig;
}

/** Renders `view` (given the holder's state) on the page "/home" below the holder. */
export function renderOnHome(bloc: HomeBloc, view: (state: HomeBloc['state']) => React.ReactNode) {
  function Page() {
    const home = useBloc(HomeBloc);
    const state = useBlocState(home);
    return <>{view(state)}</>;
  }
  return renderRouter(
    {
      // A stack keeps the home page mounted (and blurred) below a pushed page.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      home: () => (
        <BlocProvider blocs={[provide(HomeBloc, bloc)]}>
          <Page />
        </BlocProvider>
      ),
      other: () => <View testID="other.screen" />,
    },
    { initialUrl: '/home' },
  );
}
