/**
 * The few calls the analytics fan-out makes on each outside analytics SDK. On phones they are
 * the SDKs themselves (`*.native.ts`); on the web build and in tests they are stand-ins.
 */

export type Params = Record<string, unknown>;

export interface FirebaseAnalyticsClient {
  setUserId(id: string | null): Promise<void>;
  logEvent(name: string, params: Record<string, string | number>): Promise<void>;
  setDefaultEventParameters(params: Record<string, string | number | null>): Promise<void>;
}

export interface MixpanelClient {
  identify(distinctId: string): Promise<void> | void;
  track(name: string, properties: Params): void;
  registerSuperProperties(properties: Params): void;
  /** Forgets the identified user and every super property; a new anonymous id follows. */
  reset(): void;
}

export interface FacebookClient {
  setUserID(id: string | null): void;
  logEvent(name: string, params: Params): void;
}

export interface BranchClient {
  setIdentity(id: string): void;
  logout(): void;
  /** A custom event without a content item. */
  logCustomEvent(name: string, customData: Record<string, string>): Promise<unknown>;
}

/** What a stand-in client received, in order (the web build and tests read it). */
export interface RecordedCall {
  method: string;
  args: unknown[];
}

/** A client that only records its calls, kept to the last `limit` of them. */
export function recordingClient<T extends object>(
  methods: readonly (keyof T & string)[],
  limit = 200,
): T & { readonly calls: RecordedCall[] } {
  const calls: RecordedCall[] = [];
  const client: Record<string, unknown> = { calls };
  for (const method of methods) {
    client[method] = (...args: unknown[]) => {
      calls.push({ method, args });
      if (calls.length > limit) calls.splice(0, calls.length - limit);
      return Promise.resolve();
    };
  }
  return client as T & { readonly calls: RecordedCall[] };
}
