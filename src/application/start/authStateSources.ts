import { OutsideClients } from '@/infrastructure/core/outsideClients';

/** The part of the hosted authentication client's `auth` that the start holder listens to. */
export interface HostedAuthStates {
  onAuthStateChange(callback: (event: string, session: unknown) => void): {
    data: { subscription: { unsubscribe(): void } };
  };
}

/** The part of a Firebase `Auth` that the start holder listens to. */
export interface FirebaseAuthStates {
  /** Reports the current user when the listener registers, then every change; gives the removal. */
  onAuthStateChanged(next: (user: { uid: string } | null) => void): () => void;
}

/** Where the two auth-state streams come from; read when the holder starts listening. */
export interface StartAuthStateSources {
  hosted(): HostedAuthStates;
  firebase(): FirebaseAuthStates;
}

export const sdkAuthStateSources: StartAuthStateSources = {
  hosted: () => OutsideClients.supabase().auth,
  firebase: () => OutsideClients.firebaseAuth(),
};
