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

export interface BackendClientOptions {
  /** The configured backend address ("BASE_URL"); the client appends "/api". */
  baseUrl: string;
  credentials: CredentialsSource;
  /** The operating system's name in lower case ("android", "ios"), for "User-Agent". */
  osName: () => string;
  log?: DiagnosticLog;
  /** One wait per repeat; its length is the number of repeats. */
  retryDelaysMs?: readonly number[];
}

/**
 * The attempt number travels with the request; the first send is attempt 0. The header set the
 * request had before its credentials were put on travels with it too, so that a repeat starts from
 * it again: a repeat after a sign-out must not carry the former user's credentials.
 */
type AttemptConfig = InternalAxiosRequestConfig & { retryAttempt?: number; headersBeforeCredentials?: AxiosHeaders };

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
 * "Content-Type: application/json" and "Authorization: Bearer ", no time-outs, statuses 200 to 299
 * complete the request. Its interceptors, in order: credentials, repeats, logging.
 */
export function createBackendClient(options: BackendClientOptions): AxiosInstance {
  const log = options.log ?? platformLog;
  const delays = options.retryDelaysMs ?? DEFAULT_RETRY_DELAYS_MS;
  const client = axios.create({
    baseURL: `${options.baseUrl.replace(/\/+$/, '')}/api`,
    timeout: 0,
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
  client.interceptors.request.use((config) => applyCredentials(config, options));
  // Failures pass the repeats before the log.
  client.interceptors.response.use(undefined, (error: unknown) => repeatFailed(client, error, delays));
  const logged = new WeakSet<object>();
  client.interceptors.response.use(
    (response) => {
      if (!logged.has(response)) {
        logged.add(response);
        log(`| ${LOG_TAG} Response [code ${response.status}]: ${bodyText(response.data)}\n└${RULE}`);
      }
      return response;
    },
    (error: unknown) => {
      if (error !== null && typeof error === 'object' && !logged.has(error)) {
        logged.add(error);
        const response = isAxiosError(error) ? error.response : undefined;
        log(
          `| ${LOG_TAG} Error: ${describeHttpError(error)}: ${response ? bodyText(response.data) : 'null'}\n'└${RULE}`,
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
  const credentials = await options.credentials.read();
  if (credentials.kind !== 'none') {
    const headers = new AxiosHeaders();
    headers.set('User-Agent', `Orbelo ${options.osName().toLowerCase()}`);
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
  if (isFormBody(config.data)) config.headers.set('Content-Type', 'multipart/form-data');
  return config;
}

function logRequest(
  client: AxiosInstance,
  config: InternalAxiosRequestConfig,
  log: DiagnosticLog,
): InternalAxiosRequestConfig {
  const lines = [
    `┌${RULE}');`,
    `| ${LOG_TAG} Request: ${(config.method ?? 'get').toUpperCase()} ${client.getUri(config)}`,
    `| ${bodyText(config.data)}`,
    '| Headers:',
  ];
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (CREDENTIAL_HEADERS.has(name.toLowerCase())) continue;
    lines.push(`| ${name}: ${Array.isArray(value) ? value.join(', ') : String(value)}`);
  }
  lines.push(`├${RULE}`);
  log(lines.join('\n'));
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

function isFormatError(error: AxiosError): boolean {
  const cause = (error as { cause?: unknown }).cause;
  return error.name === 'SyntaxError' || (cause instanceof Error && cause.name === 'SyntaxError');
}

/** Whether a failure of the client is worth sending again. */
export function isRepeatableFailure(error: unknown): boolean {
  if (isCancel(error) || !isAxiosError(error)) return false;
  if (error.code === AxiosError.ERR_CANCELED) return false;
  if (isFormatError(error)) return false;
  if (error.response) {
    const status = error.response.status;
    return !status || REPEATABLE_STATUSES.has(status);
  }
  // No answer at all: refused or lost connection, time-out, transport error.
  return true;
}

async function repeatFailed(
  client: AxiosInstance,
  error: unknown,
  delays: readonly number[],
): Promise<AxiosResponse> {
  if (!isAxiosError(error) || !error.config) throw error;
  const config = error.config as AttemptConfig;
  const next = (config.retryAttempt ?? 0) + 1;
  if (next > delays.length || !isRepeatableFailure(error)) throw error;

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
