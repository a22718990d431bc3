import { isText, RequireExtra } from '@/presentation/router/RequireExtra';
import { WithLaterPages } from '@/presentation/router/laterPage';

export default function Route() {
  return (
    <RequireExtra isValid={isText}>
      {(email) => (
        <WithLaterPages>
          {({ ForgotPasswordEmailVerificationScreen }) => (
            <ForgotPasswordEmailVerificationScreen email={email} />
          )}
        </WithLaterPages>
      )}
    </RequireExtra>
  );
}
