import { RequireExtra } from '@/presentation/router/RequireExtra';
import { WithLaterPages } from '@/presentation/router/laterPage';
import { TextController } from '@/presentation/shared/textController';

const isController = (v: unknown): v is TextController => v instanceof TextController;

export default function Route() {
  return (
    <RequireExtra isValid={isController}>
      {(controller) => (
        <WithLaterPages>
          {({ ForgotPasswordScreen }) => <ForgotPasswordScreen emailController={controller} />}
        </WithLaterPages>
      )}
    </RequireExtra>
  );
}
