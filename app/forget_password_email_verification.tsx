import { isText, RequireExtra } from '@/presentation/router/RequireExtra';
import { ForgotPasswordEmailVerificationScreen } from '@/presentation/screens/forgot_password/ForgotPasswordEmailVerificationScreen';

export default function Route() {
  return <RequireExtra isValid={isText}>{(email) => <ForgotPasswordEmailVerificationScreen email={email} />}</RequireExtra>;
}
