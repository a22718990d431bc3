import axios, {
  AxiosError,
  AxiosHeaders,
  isAxiosError,
  isCancel,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import type { CredentialsSource } from './credentialsSource';
import { describeHttpError } from './describeHttpError';
import { platformLog, type DiagnosticLog } from './diagnosticLog';
import { copyTextForm, describeForm, formHasFilePart, isFormBody } from './formBody';

/** Waits before the first, second and third repeat of a failed request. */
export const DEFAULT_RETRY_DELAYS_MS: readonly number[] = [333, 1000, 3000];

/** Statuses of a bad response that are worth sending again. */
export const REPEATABLE_STATUSES: ReadonlySet<number> = new Set([
  408, 429, 440, 460, 499, 500, 502, 503, 504, 520, 521, 522, 523, 524, 525, 527, 598, 599,
]);

/** Headers whose values never reach a log line. */
const CREDENTIAL_HEADERS = new Set(['authorization', 'x-fb-auth']);

/** Names the HTTP facility in the request log. */
const LOG_TAG = '[AXIOS]';
const RULE = '-'.repeat(78);

export const UPLOAD_REPEAT_NOT_SUPPORTED = 'Repeating a file upload is not supported';

/**
 * How long a call may take before it fails like a lost connection. A server that accepts the
 * connection and never answers must not hold a screen for ever; an upload gets longer.
 */
export const REQUEST_TIMEOUT_MS = 30_000;
export const UPLOAD_TIMEOUT_MS = 120_000;
/**
 * The longest a call may take in all, repeats and the waits between them included; no attempt
 * outlasts it, and no repeat starts that would. A call past it fails like a lost connection.
 */
export const REQUEST_DEADLINE_MS = 35_000;
/** The largest answer body read; a longer one fails the call. */
export const MAX_ANSWER_BYTES = 16 * 1024 * 1024;

/** The limits every call to the backend carries, the client's own and the one-off ones. */
export const BACKEND_LIMITS = { timeout: REQUEST_TIMEOUT_MS, maxContentLength: MAX_ANSWER_BYTES };

/**
 * The procedures that change something on the server. A failed call of one of them is sent
 * again only when it surely was not processed: no connection was made, or the server said it
 * is busy (503) or asked to slow down (429). A lost answer, a time-out or a 500 may follow a
 * write that happened, and a repeat would ask a question twice or spend coins twice.
 * Any call that is not a GET counts as writing too, listed here or not.
 */
export const WRITING_PROCEDURES: ReadonlySet<string> = new Set([
  '/trpc/threads.createThread',
  '/trpc/threads.askNewQuestion',
  '/trpc/threads.addNewAnswer',
  '/trpc/replies.replySeenAt',
  '/trpc/replies.replyScore',
  '/trpc/rewards.applyReward',
  '/trpc/invites.generateLink',
  '/trpc/invites.apply',
  '/trpc/invites.track',
  '/trpc/feedback.addFeedback',
  '/trpc/profiles.createProfile',
  '/trpc/profiles.updateProfile',
  '/trpc/profiles.toggleAutoPlay',
  '/trpc/profiles.deleteProfile',
  '/trpc/assets.extractText',
  '/assets/upload',
]);

/** Statuses after which a writing procedure surely was not processed. */
const WRITE_REPEATABLE_STATUSES: ReadonlySet<number> = new Set([429, 503]);

/** Transport codes that mean no connection was ever made, so nothing reached the server. */
const NO_CONNECTION_CODES: ReadonlySet<string> = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'EADDRNOTAVAIL',
]);

/**
 * What the client does when the backend refuses the session (401): ask once for fresh
 * credentials and repeat the call, else sign the user out so the app leads to the start page.
 */
export interface SessionRecovery {
  /** "refreshed": new credentials are in place; "refused": the session is over; "unreachable": try later. */
  refresh(): Promise<'refreshed' | 'refused' | 'unreachable'>;
  signOut(): Promise<void>;
}

export interface BackendClientOptions {
  /** The configured backend address ("BASE_URL"); the client appends "/api". */
  baseUrl: string;
  credentials: CredentialsSource;
  /** The operating system's name in lower case ("android", "ios"), for "User-Agent". */
  osName: () => string;
  log?: DiagnosticLog;
  /** One wait per repeat; its length is the number of repeats. */
  retryDelaysMs?: readonly number[];
  /** Answers a refused session; without it a 401 simply fails the call. */
  session?: SessionRecovery;
  timeoutMs?: number;
  uploadTimeoutMs?: number;
  /** The overall limit of one call, repeats included. */
  deadlineMs?: number;
}

/**
 * The attempt number travels with the request; the first send is attempt 0. The header set the
 * request had before its credentials were put on travels with it too, so that a repeat starts from
 * it again: a repeat after a sign-out must not carry the former user's credentials.
 */
type AttemptConfig = InternalAxiosRequestConfig & {
  retryAttempt?: number;
  headersBeforeCredentials?: AxiosHeaders;
  /** Which credentials the last attempt carried. */
  credentialsKind?: 'hosted' | 'firebase' | 'none';
  /** Set on the one repeat after a refreshed session. */
  sessionRefreshed?: boolean;
  /** How many sessions had been refreshed when the credentials were read. */
  sessionGeneration?: number;
  /** When the call as a whole must have ended (epoch ms), set by its first attempt. */
  deadlineAt?: number;
};

/**
 * Decodes JSON answers. A body that is not JSON fails a successful request as a format error
 * (never repeated); the body of a failed status is kept as text when it is not JSON, so a 503
 * page from a proxy stays a repeatable bad response.
 */
export function decodeJsonBody(
  this: InternalAxiosRequestConfig & { response?: AxiosResponse },
  data: unknown,
  _headers?: unknown,
  status?: number,
): unknown {
  if (typeof data !== 'string') return data;
  // The browser's and the phone's transports do not apply the size cap themselves.
  if (data.length > MAX_ANSWER_BYTES) {
    throw new AxiosError('maxContentLength size exceeded', AxiosError.ERR_BAD_RESPONSE, this, null, this?.response);
  }
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data);
  } catch (error) {
    const ok = status === undefined || (status >= 200 && status < 300);
    if (!ok) return data;
    throw AxiosError.from(error as Error, AxiosError.ERR_BAD_RESPONSE, this, null, this?.response);
  }
}

/** The settings shared by every client of the backend: text in, JSON decoded here. */
export const JSON_DECODING = {
  responseType: 'text' as const,
  transformResponse: [decodeJsonBody],
};

/**
 * The shared client of the backend: base address `${baseUrl}/api`, default headers
 * "Content-Type: application/json" and "Authorization: Bearer ", a time limit on every call and a
 * cap on the answer's size, statuses 200 to 299 complete the request. Its interceptors, in order:
 * credentials, repeats (and the answer to a refused session), logging.
 */
export function createBackendClient(options: BackendClientOptions): AxiosInstance {
  const log = options.log ?? platformLog;
  const delays = options.retryDelaysMs ?? DEFAULT_RETRY_DELAYS_MS;
  const client = axios.create({
    baseURL: `${options.baseUrl.replace(/\/+$/, '')}/api`,
    timeout: options.timeoutMs ?? REQUEST_TIMEOUT_MS,
    maxContentLength: MAX_ANSWER_BYTES,
    ...JSON_DECODING,
  });
  // Only the app's own defaults: no library Accept header and nothing per method.
  client.defaults.headers.common = {};
  for (const method of ['get', 'post', 'put', 'patch', 'delete', 'head', 'options'] as const) {
    client.defaults.headers[method] = {};
  }
  client.defaults.headers.common['Content-Type'] = 'application/json';
  client.defaults.headers.common.Authorization = 'Bearer ';

  // Request interceptors run last-added first: credentials, then the log of the request.
  client.interceptors.request.use((config) => logRequest(client, config, log));
  const recovery = options.session ? sharedRecovery(options.session) : null;
  client.interceptors.request.use((config) => {
    (config as AttemptConfig).sessionGeneration = recovery?.generation() ?? 0;
    return applyCredentials(config, options);
  });
  // Failures pass the repeats before the log.
  client.interceptors.response.use(undefined, (error: unknown) => repeatFailed(client, error, delays, recovery));
  const logged = new WeakSet<object>();
  client.interceptors.response.use(
    (response) => {
      if (!logged.has(response)) {
        logged.add(response);
        log(
          `| ${LOG_TAG} Response [code ${response.status}]: ${bodyText(response.data)}\n└${RULE}`,
          `| ${LOG_TAG} Response [code ${response.status}]: ${sizeText(response.data)}\n└${RULE}`,
        );
      }
      return response;
    },
    (error: unknown) => {
      if (error !== null && typeof error === 'object' && !logged.has(error)) {
        logged.add(error);
        const response = isAxiosError(error) ? error.response : undefined;
        const head = `| ${LOG_TAG} Error: ${describeHttpError(error)}: `;
        log(
          `${head}${response ? bodyText(response.data) : 'null'}\n'└${RULE}`,
          `${head}${response ? sizeText(response.data) : 'null'}\n'└${RULE}`,
        );
      }
      return Promise.reject(error);
    },
  );
  return client;
}

async function applyCredentials(
  config: AttemptConfig,
  options: BackendClientOptions,
): Promise<InternalAxiosRequestConfig> {
  // Copies: the adapter adds to the header set of the request it sends.
  if (config.headersBeforeCredentials) config.headers = new AxiosHeaders(config.headersBeforeCredentials);
  else config.headersBeforeCredentials = new AxiosHeaders(config.headers);
  config.deadlineAt ??= Date.now() + (options.deadlineMs ?? REQUEST_DEADLINE_MS);
  const credentials = await beforeDeadline(options.credentials.read(), config);
  config.credentialsKind = credentials.kind;
  if (credentials.kind !== 'none') {
    const headers = new AxiosHeaders();
    const os = options.osName().toLowerCase();
    // A browser refuses to let a page set "User-Agent" (and says so on the console).
    if (os !== 'web') headers.set('User-Agent', `Orbelo ${os}`);
    headers.set('Content-Type', 'application/json');
    if (credentials.kind === 'hosted') {
      headers.set('Authorization', `Bearer ${credentials.accessToken}::${credentials.refreshToken}`);
    } else {
      headers.set('x-fb-auth', credentials.idToken);
    }
    config.headers = headers;
  }
  // A form is encoded as multipart, and its boundary is set when it is encoded; a JSON content
  // type here would make axios turn the form into JSON instead.
  if (isFormBody(config.data)) {
    config.headers.set('Content-Type', 'multipart/form-data');
    if (config.timeout === (options.timeoutMs ?? REQUEST_TIMEOUT_MS)) {
      config.timeout = options.uploadTimeoutMs ?? UPLOAD_TIMEOUT_MS;
    }
  }
  // No attempt outlasts the call's deadline.
  const remaining = config.deadlineAt - Date.now();
  if (remaining <= 0) throw deadlineError(config);
  config.timeout = config.timeout ? Math.min(config.timeout, remaining) : remaining;
  return config;
}

/** The failure of a call whose deadline passed: like a connection lost without an answer. */
function deadlineError(config: AttemptConfig): AxiosError {
  return new AxiosError('The backend did not answer in time', AxiosError.ETIMEDOUT, config);
}

/** The value of `work`, or the deadline's failure if the call's deadline passes first. */
function beforeDeadline<T>(work: Promise<T>, config: AttemptConfig): Promise<T> {
  const remaining = (config.deadlineAt ?? Infinity) - Date.now();
  if (!Number.isFinite(remaining)) return work;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(deadlineError(config)), Math.max(0, remaining));
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

function logRequest(
  client: AxiosInstance,
  config: InternalAxiosRequestConfig,
  log: DiagnosticLog,
): InternalAxiosRequestConfig {
  const head = [`┌${RULE}');`, `| ${LOG_TAG} Request: ${(config.method ?? 'get').toUpperCase()} ${client.getUri(config)}`];
  const tail = ['| Headers:'];
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (CREDENTIAL_HEADERS.has(name.toLowerCase())) continue;
    tail.push(`| ${name}: ${Array.isArray(value) ? value.join(', ') : String(value)}`);
  }
  tail.push(`├${RULE}`);
  log(
    [...head, `| ${bodyText(config.data)}`, ...tail].join('\n'),
    [...head, `| ${sizeText(config.data)}`, ...tail].join('\n'),
  );
  return config;
}

function bodyText(body: unknown): string {
  if (body === undefined || body === null) return 'null';
  if (typeof body === 'string') return body;
  if (isFormBody(body)) return describeForm(body);
  try {
    return JSON.stringify(body);
  } catch {
    return String(body);
  }
}

/** What a release build writes of a body: its size only. */
function sizeText(body: unknown): string {
  if (body === undefined || body === null) return 'null';
  if (isFormBody(body)) return '(a form)';
  return `(${bodyText(body).length} characters)`;
}

function isFormatError(error: AxiosError): boolean {
  const cause = (error as { cause?: unknown }).cause;
  return error.name === 'SyntaxError' || (cause instanceof Error && cause.name === 'SyntaxError');
}

/** The procedure's path: the part of the address after "/api", without its query. */
function procedurePath(config: InternalAxiosRequestConfig): string {
  const url = (config.url ?? '').replace(/[?#].*$/, '');
  const api = url.indexOf('/api/');
  return api >= 0 && /^[a-z]+:\/\//i.test(url) ? url.slice(api + 4) : url;
}

/** Whether a call may change something on the server. */
export function isWritingRequest(config: InternalAxiosRequestConfig): boolean {
  const method = (config.method ?? 'get').toLowerCase();
  if (method !== 'get' && method !== 'head') return true;
  return WRITING_PROCEDURES.has(procedurePath(config));
}

function madeNoConnection(error: AxiosError): boolean {
  const cause = (error as { cause?: { code?: unknown } }).cause;
  const codes = [error.code, typeof cause?.code === 'string' ? cause.code : undefined];
  return codes.some((code) => code !== undefined && NO_CONNECTION_CODES.has(code));
}

/** Whether a failure of the client is worth sending again. */
export function isRepeatableFailure(error: unknown): boolean {
  if (isCancel(error) || !isAxiosError(error)) return false;
  if (error.code === AxiosError.ERR_CANCELED) return false;
  if (isFormatError(error)) return false;
  // An answer over the size cap would be just as long again.
  if (/maxContentLength size/.test(error.message)) return false;
  if (error.config && isWritingRequest(error.config)) {
    // Only where the write surely did not happen.
    if (error.response) return WRITE_REPEATABLE_STATUSES.has(error.response.status);
    return madeNoConnection(error);
  }
  if (error.response) {
    const status = error.response.status;
    return !status || REPEATABLE_STATUSES.has(status);
  }
  // No answer at all: refused or lost connection, time-out, transport error.
  return true;
}

type SharedRecovery = SessionRecovery & { generation(): number };

/**
 * One refresh and one sign-out at a time, however many calls were refused together; a call sent
 * before a refresh that has since succeeded is repeated with the new session without another.
 */
function sharedRecovery(session: SessionRecovery): SharedRecovery {
  let refreshing: Promise<'refreshed' | 'refused' | 'unreachable'> | null = null;
  let signingOut: Promise<void> | null = null;
  let generation = 0;
  return {
    generation: () => generation,
    refresh: () =>
      (refreshing ??= session
        .refresh()
        .catch(() => 'unreachable' as const)
        .then((result) => {
          if (result === 'refreshed') generation += 1;
          return result;
        })
        .finally(() => {
          refreshing = null;
        })),
    signOut: () =>
      (signingOut ??= session
        .signOut()
        .catch(() => undefined)
        .finally(() => {
          signingOut = null;
        })),
  };
}

/**
 * A refused session (401) of a call that carried credentials: refresh once and repeat; when the
 * refresh is refused, or the repeat is refused again, sign out. Returns the repeat's response, or
 * null when the failure passes on.
 */
async function recoverSession(
  client: AxiosInstance,
  error: AxiosError,
  config: AttemptConfig,
  recovery: SharedRecovery | null,
): Promise<AxiosResponse | null> {
  if (!recovery || error.response?.status !== 401) return null;
  if (!config.credentialsKind || config.credentialsKind === 'none') return null;
  if (config.sessionRefreshed) {
    await recovery.signOut();
    return null;
  }
  const stale = (config.sessionGeneration ?? 0) < recovery.generation();
  const refreshed = stale ? 'refreshed' : await beforeDeadline(recovery.refresh(), config);
  if (refreshed === 'refused') {
    await recovery.signOut();
    return null;
  }
  if (refreshed === 'unreachable') return null;
  // A form with a file cannot be sent twice; the caller's own retry sends it with the new session.
  if (isFormBody(config.data) && formHasFilePart(config.data)) return null;
  const data = isFormBody(config.data) ? copyTextForm(config.data) : config.data;
  const repeat: AttemptConfig = { ...config, data, sessionRefreshed: true };
  return client.request(repeat);
}

async function repeatFailed(
  client: AxiosInstance,
  error: unknown,
  delays: readonly number[],
  recovery: SharedRecovery | null,
): Promise<AxiosResponse> {
  if (!isAxiosError(error) || !error.config) throw error;
  const config = error.config as AttemptConfig;
  const recovered = await recoverSession(client, error, config, recovery);
  if (recovered) return recovered;
  const next = (config.retryAttempt ?? 0) + 1;
  if (next > delays.length || !isRepeatableFailure(error)) throw error;
  // A repeat that could not start before the deadline is not waited for.
  if (config.deadlineAt !== undefined && Date.now() + delays[next - 1] >= config.deadlineAt) throw error;

  let data: unknown = config.data;
  if (isFormBody(data)) {
    if (formHasFilePart(data)) {
      throw new AxiosError(
        UPLOAD_REPEAT_NOT_SUPPORTED,
        error.code,
        error.config,
        error.request,
        error.response,
      );
    }
    data = copyTextForm(data);
  }

  const cancelled = await waitUnlessCancelled(delays[next - 1], config);
  if (cancelled) throw error;
  const repeat: AttemptConfig = { ...config, data, retryAttempt: next };
  return client.request(repeat);
}

/** Waits `ms`; resolves true at once when the request is cancelled meanwhile. */
function waitUnlessCancelled(ms: number, config: InternalAxiosRequestConfig): Promise<boolean> {
  const signal = config.signal as AbortSignal | undefined;
  const tokenCancelled = () => Boolean(config.cancelToken?.reason);
  if (signal?.aborted || tokenCancelled()) return Promise.resolve(true);
  return new Promise((resolve) => {
    const onAbort = () => {
      clearTimeout(timer);
      resolve(true);
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener?.('abort', onAbort);
      resolve(Boolean(signal?.aborted) || tokenCancelled());
    }, ms);
    signal?.addEventListener?.('abort', onAbort, { once: true });
  });
}
