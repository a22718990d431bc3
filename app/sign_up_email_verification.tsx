import { RequireExtra } from '@/presentation/router/RequireExtra';
import { WithLaterPages } from '@/presentation/router/laterPage';

type Texts = { name: string; email: string; password: string };
const isTexts = (v: unknown): v is Texts =>
  typeof v === 'object' &&
  v !== null &&
  ['name', 'email', 'password'].every((k) => typeof (v as Record<string, unknown>)[k] === 'string');

export default function Route() {
  return (
    <RequireExtra isValid={isTexts}>
      {(texts) => (
        <WithLaterPages>
          {({ SignUpEmailVerificationScreen }) => <SignUpEmailVerificationScreen {...texts} />}
        </WithLaterPages>
      )}
    </RequireExtra>
  );
}
