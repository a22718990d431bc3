import { data } from '@/platform/data';

export interface UserFields {
  id: string;
  /** The display name (Firebase) or the e-mail address (hosted service); none when unknown. */
  name: string | null;
}

/** The signed-in account. */
export class User extends data<UserFields>('User', ['id', 'name']) {}

export interface SessionFields {
  /** The hosted service's access token; empty for a Firebase session. */
  accessToken: string;
  user: User;
}

/** The current authentication session. */
export class Session extends data<SessionFields>('Session', ['accessToken', 'user']) {}
