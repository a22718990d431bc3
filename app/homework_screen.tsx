import { HomeworkBloc } from '@/application/homework/homeworkBloc';
import { BlocProvider } from '@/platform/blocReact';
import { RequireExtra } from '@/presentation/router/RequireExtra';
import { HomeworkScreen } from '@/presentation/screens/homework/HomeworkScreen';

const isHomeworkBloc = (v: unknown): v is HomeworkBloc => v instanceof HomeworkBloc;

// The session's holder is provided, not owned: leaving the page leaves it open for its owner.
export default function Route() {
  return (
    <RequireExtra isValid={isHomeworkBloc}>
      {(bloc) => (
        <BlocProvider blocs={[[HomeworkBloc, bloc]]}>
          <HomeworkScreen />
        </BlocProvider>
      )}
    </RequireExtra>
  );
}
