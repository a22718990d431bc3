import { Session, User } from '@/domain/auth/session';

/** The part of a hosted-service (supabase-js) session that the app keeps. */
export interface HostedSession {
  access_token: string;
  user: { id: string; email?: string | null; user_metadata?: Readonly<Record<string, unknown>> | null };
}

/** The metadata "name" when it is a text that is not blank. */
export function metadataName(metadata: Readonly<Record<string, unknown>> | null | undefined): string | null {
  const name = metadata?.name;
  return typeof name === 'string' && name.trim() !== '' ? name : null;
}

export const SupabaseExtensions = {
  /** The domain session of a hosted-service session: its access token, user id, e-mail and name. */
  toDomain(session: HostedSession): Session {
    return new Session({
      accessToken: session.access_token,
      user: new User({
        id: session.user.id,
        name: session.user.email ? session.user.email : null,
        displayName: metadataName(session.user.user_metadata),
      }),
    });
  },
};
