/** The back-end that holds the current user. */
export class CurrentAuthSession {
  static readonly firebase = new CurrentAuthSession('firebase');
  static readonly supabase = new CurrentAuthSession('supabase');
  static readonly values: readonly CurrentAuthSession[] = [CurrentAuthSession.firebase, CurrentAuthSession.supabase];

  private constructor(readonly name: 'firebase' | 'supabase') {
    Object.freeze(this);
  }

  toString(): string {
    return `CurrentAuthSession.${this.name}`;
  }
}
