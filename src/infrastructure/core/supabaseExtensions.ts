import { Session, User } from '@/domain/auth/session';

/** The part of a hosted-service (supabase-js) session that the app keeps. */
export interface HostedSession {
  access_token: string;
  user: { id: string; email?: string | null };
}

export const SupabaseExtensions = {
  /** The domain session of a hosted-service session: its access token, user id and e-mail. */
  toDomain(session: HostedSession): Session {
    return new Session({
      accessToken: session.access_token,
      user: new User({ id: session.user.id, name: session.user.email ?? null }),
    });
  },
};
