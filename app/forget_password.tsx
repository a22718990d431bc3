import { RequireExtra } from '@/presentation/router/RequireExtra';
import { ForgotPasswordScreen } from '@/presentation/screens/forgot_password/ForgotPasswordScreen';
import { TextController } from '@/presentation/shared/textController';

const isController = (v: unknown): v is TextController => v instanceof TextController;

export default function Route() {
  return <RequireExtra isValid={isController}>{(controller) => <ForgotPasswordScreen emailController={controller} />}</RequireExtra>;
}
