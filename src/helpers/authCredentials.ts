/** The part of a sign-in or sign-up answer of the hosted authentication service read here. */
export interface AuthAnswer {
  user?: { user_metadata?: Record<string, unknown> | null } | null;
}

export const AuthCredentials = {
  /** The display name kept in the user's metadata under "name", or null. */
  userName(answer: AuthAnswer): string | null {
    const name = answer.user?.user_metadata?.name;
    return typeof name === 'string' ? name : null;
  },
};
