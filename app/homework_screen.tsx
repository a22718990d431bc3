import { Redirect } from 'expo-router';

import { HomeworkBloc } from '@/application/homework/homeworkBloc';
import { HomeworkStatus } from '@/application/homework/homeworkState';
import { BlocProvider } from '@/platform/blocReact';
import { WithLaterPages } from '@/presentation/router/laterPage';
import { useRouteExtra } from '@/presentation/router/routeExtra';

const isStartedSession = (v: unknown): v is HomeworkBloc =>
  v instanceof HomeworkBloc && !v.isClosed && v.state.status === HomeworkStatus.started;

// The page owns the session it is given and closes it when it goes; without one it leads to the start.
export default function Route() {
  const extra = useRouteExtra<unknown>();
  if (!isStartedSession(extra)) return <Redirect href="/start" />;
  return (
    <BlocProvider blocs={[[HomeworkBloc, extra]]}>
      <WithLaterPages>{({ HomeworkScreen }) => <HomeworkScreen />}</WithLaterPages>
    </BlocProvider>
  );
}
