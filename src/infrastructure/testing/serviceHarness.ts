// Test support only: the real backend client against a scripted server, and outcome summaries.
import type { AxiosInstance } from 'axios';

import type { CredentialsSource } from '@/infrastructure/core/credentialsSource';
import { createBackendClient } from '@/infrastructure/core/httpClient';
import type { Outcome } from '@/platform/outcome';

import { startScriptedServer, type ScriptedAnswer, type ScriptedServer, type SeenRequest } from './scriptedServer';

export interface Harness {
  server: ScriptedServer;
  http: AxiosInstance;
  /** Lines of the client's request log. */
  clientLog: string[];
  /** Lines the service under test logged. */
  serviceLog: string[];
  serviceLogger: (line: string) => void;
  close(): Promise<void>;
}

export const signedIn: CredentialsSource = {
  read: async () => ({ kind: 'hosted', accessToken: 'SECRET-ACCESS', refreshToken: 'SECRET-REFRESH' }),
};

export async function startHarness(): Promise<Harness> {
  const server = await startScriptedServer();
  const clientLog: string[] = [];
  const serviceLog: string[] = [];
  const http = createBackendClient({
    baseUrl: server.baseUrl,
    credentials: signedIn,
    osName: () => 'ios',
    log: (line) => clientLog.push(line),
    retryDelaysMs: [1, 1, 1],
  });
  return {
    server,
    http,
    clientLog,
    serviceLog,
    serviceLogger: (line) => serviceLog.push(line),
    close: () => server.close(),
  };
}

/** Resets what the harness recorded and gives the server its next answers. */
export function script(h: Harness, answers: ScriptedAnswer[]): void {
  h.server.seen.length = 0;
  h.clientLog.length = 0;
  h.serviceLog.length = 0;
  h.server.answer(answers);
}

export type Summary = { failure: string } | { value: unknown } | { thrown: string };

/** The outcome as a plain value: the failure's printed form, the value, or what was raised. */
export async function summarise(call: () => Promise<Outcome<unknown, unknown>>): Promise<Summary> {
  try {
    const outcome = await call();
    return outcome.match<Summary>(
      (failure) => ({ failure: String(failure) }),
      (value) => ({ value }),
    );
  } catch (error) {
    return { thrown: error instanceof Error ? error.name : String(error) };
  }
}

/** What the server was sent, reduced to what a table row states. */
export function requestOf(seen: SeenRequest): { method: string; path: string; input?: string; body?: unknown } {
  const request: { method: string; path: string; input?: string; body?: unknown } = {
    method: seen.method,
    path: seen.path,
  };
  if (seen.input !== null) request.input = seen.input;
  if (seen.body !== '') request.body = JSON.parse(seen.body);
  return request;
}

export const ok = (data: unknown): ScriptedAnswer => ({ status: 200, json: { result: { data } } });
