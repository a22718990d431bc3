import type { ICallService } from '@/domain/call/iCallService';

/**
 * The live-call service. It offers no operations and keeps nothing; the registry requests the
 * shared backend client before making it, as the other backend services do.
 */
export class AxiosCallService implements ICallService {}
