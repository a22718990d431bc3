import axios, { type AxiosInstance } from 'axios';

import { describeHttpError } from '@/infrastructure/core/describeHttpError';
import { BACKEND_LIMITS } from '@/infrastructure/core/httpClient';

import { readDeviceProperties, type DeviceProperties } from './analytics/deviceInfo';
import { AXIOM_ERROR_EVENT, AxiomErrorKeys } from './analyticsKeys';
import { devLog } from './devLog';
import { EnvConstants } from './envConstants';

export interface AxiomLoggerOptions {
  /** Base address of the ingestion endpoint ("AXIOM_PROJECT_URL"). */
  baseUrl: string;
  /** Bearer token of the endpoint ("AXIOM_API_TOKEN"); it never reaches a log line. */
  apiToken: string;
  readDevice?: () => Promise<DeviceProperties>;
  log?: (line: string) => void;
}

/** One event of the ingestion request body. */
export interface AxiomEvent {
  name: string;
  properties: Record<string, unknown> | null;
  device: Record<string, unknown>;
}

/** Resolves in a task after this one. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The log-ingestion client: analytics events and uncaught errors, one POST per event, whose
 * body is a JSON array holding that one event. Nothing here ever fails the caller: a failed or
 * rejected request is logged as text and dropped.
 */
export class AxiomLogger {
  private static _instance: AxiomLogger | null = null;

  /** The app's one client, built from the configuration on first use. */
  static get instance(): AxiomLogger {
    return (AxiomLogger._instance ??= new AxiomLogger({
      baseUrl: EnvConstants.axiomProjectUrl,
      apiToken: EnvConstants.axiomApiToken,
    }));
  }

  /** Replaces the one client (tests point it at a local server). */
  static setInstanceForTests(instance: AxiomLogger | null): void {
    AxiomLogger._instance = instance;
  }

  private readonly http: AxiosInstance;
  private readonly readDevice: () => Promise<DeviceProperties>;
  private readonly log: (line: string) => void;
  private readonly deviceProperties: Record<string, unknown> = {};
  private readonly additionalParameters: Record<string, unknown> = {};

  constructor(options: AxiomLoggerOptions) {
    this.http = axios.create({
      baseURL: options.baseUrl,
      ...BACKEND_LIMITS,
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${options.apiToken}`,
      },
    });
    this.readDevice = options.readDevice ?? readDeviceProperties;
    this.log = options.log ?? ((line) => devLog(line, 'AxiomLogger'));
  }

  /** Fills the device properties once; later calls leave them as they are. */
  async initDeviceProperties(): Promise<void> {
    if (Object.keys(this.deviceProperties).length > 0) return;
    const device = await this.readDevice();
    this.deviceProperties.os = device.os;
    this.deviceProperties.osVersion = device.osVersion;
    this.deviceProperties.appVersion = device.appVersion;
    this.deviceProperties.appBuildNumber = device.appBuildNumber;
  }

  /** A super property every later event carries (a later value for the key replaces it). */
  setAdditionalParameter(key: string, value: unknown): void {
    this.additionalParameters[key] = value;
  }

  /** Drops super properties that no longer apply (the signed-out user's). */
  removeAdditionalParameters(keys: readonly string[]): void {
    for (const key of keys) delete this.additionalParameters[key];
  }

  /**
   * Sends one event; `properties` receives the super properties (it belongs to this call). The
   * event is described at once and its request goes out in a task of its own, so an event tracked
   * by a tap does not lengthen the task that answers it.
   */
  async logEvent(name: string, properties?: Record<string, unknown> | null): Promise<void> {
    try {
      await this.initDeviceProperties();
      const props = properties ?? null;
      if (props) Object.assign(props, this.additionalParameters);
      const event: AxiomEvent = { name, properties: props, device: { ...this.deviceProperties } };
      await nextTask();
      await this.http.post('/', [event]);
    } catch (error) {
      this.log(`AxiomLogger.logEvent: ${describeHttpError(error)}`);
    }
  }

  /** An uncaught error: its text and the stack trace (the caller's place when none is given). */
  logError(error: unknown, stackTrace?: unknown): Promise<void> {
    const stack = stackTrace ?? new Error().stack ?? '';
    return this.logEvent(AXIOM_ERROR_EVENT, {
      [AxiomErrorKeys.error]: errorText(error),
      [AxiomErrorKeys.stackTrace]: String(stack),
    });
  }

  /** `logError` on the one client, for the crash hooks; never throws. */
  static logError(error: unknown, stackTrace?: unknown): Promise<void> {
    try {
      return AxiomLogger.instance.logError(error, stackTrace ?? new Error().stack);
    } catch (failure) {
      devLog(`AxiomLogger.logError: ${describeHttpError(failure)}`, 'AxiomLogger');
      return Promise.resolve();
    }
  }

  /** `initDeviceProperties` on the one client (start-up may call it early). */
  static initDeviceProperties(): Promise<void> {
    try {
      return AxiomLogger.instance.initDeviceProperties().catch((error: unknown) => {
        devLog(`AxiomLogger.initDeviceProperties: ${describeHttpError(error)}`, 'AxiomLogger');
      });
    } catch (error) {
      devLog(`AxiomLogger.initDeviceProperties: ${describeHttpError(error)}`, 'AxiomLogger');
      return Promise.resolve();
    }
  }
}

/** The error as text; a client error keeps only method, path and status, never its headers. */
function errorText(error: unknown): string {
  if (axios.isAxiosError(error)) return describeHttpError(error);
  if (error instanceof Error) return error.toString();
  return String(error);
}
