import { devLog } from './devLog';

/**
 * The one analytics entry point. `trackEvent` never fails the caller and never waits for a
 * destination: each destination is called inside its own guard, so one that throws does not stop
 * the others.
 */

export type PropertyMap = Record<string, unknown>;

export interface AnalyticsDestination {
  readonly name: string;
  /** `payload` starts with "value": "1"; `props` is the caller's map without "stackTrace". */
  track(event: string, payload: Readonly<PropertyMap>, props: Readonly<PropertyMap> | null): void;
  identify?(userId: string): void;
  register?(key: string, value: unknown): void;
}

const destinations: AnalyticsDestination[] = [];
let currentUserId: () => string | null = () => null;

function guarded(destination: AnalyticsDestination, what: string, call: () => void): void {
  try {
    call();
  } catch (error) {
    devLog(`OrbeloLogger: ${destination.name} ${what} failed: ${String(error)}`);
  }
}

export const OrbeloLogger = {
  /** Adds a destination of the fan-out (start-up wires the real ones; tests add collectors). */
  addDestination(destination: AnalyticsDestination): () => void {
    destinations.push(destination);
    return () => {
      const i = destinations.indexOf(destination);
      if (i >= 0) destinations.splice(i, 1);
    };
  },

  /** Where the user id of the current hosted session comes from (set at start-up). */
  setCurrentUserIdSource(source: () => string | null): void {
    currentUserId = source;
  },

  trackEvent(name: string, prop?: PropertyMap | null): void {
    try {
      devLog(`Track Event: ${name} (${prop ? JSON.stringify(prop) : 'null'})`);
      const payload: PropertyMap = { value: '1' };
      let props: PropertyMap | null = null;
      if (prop) {
        delete prop.stackTrace;
        props = prop;
        Object.assign(payload, prop);
      }
      let userId: string | null = null;
      try {
        userId = currentUserId();
      } catch {
        userId = null;
      }
      for (const destination of [...destinations]) {
        if (userId && destination.identify) guarded(destination, 'identify', () => destination.identify!(userId!));
        guarded(destination, 'track', () => destination.track(name, payload, props));
      }
    } catch (error) {
      devLog(String(error));
    }
  },

  register(key: string, value: unknown): void {
    for (const destination of [...destinations]) {
      if (destination.register) guarded(destination, 'register', () => destination.register!(key, value));
    }
  },
};
