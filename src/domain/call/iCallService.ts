import { InjectionToken } from '@/platform/registry';

/** The live-call service. It offers no operations yet. */
export type ICallService = Record<never, never>;

export const ICallService = new InjectionToken<ICallService>('ICallService');
