import { data } from '@/platform/data';

/*
 * Failure values of the backend services, the pickers and the push service. A failure carries
 * no data: values of one member are all equal, values of different members or unions never are,
 * and each prints as "Union.member()" (the text analytics receives as the error).
 */

type NoFields = Record<never, never>;

/** A backend request failed, was answered unexpectedly, or the local profile store failed. */
export class ServerError extends data<NoFields>('HttpFailure.serverError', []) {
  constructor() {
    super({});
  }
  get union(): 'HttpFailure' {
    return 'HttpFailure';
  }
  get member(): 'serverError' {
    return 'serverError';
  }
}

/** The backend answered without the thing asked for. */
export class NotFound extends data<NoFields>('HttpFailure.notFound', []) {
  constructor() {
    super({});
  }
  get union(): 'HttpFailure' {
    return 'HttpFailure';
  }
  get member(): 'notFound' {
    return 'notFound';
  }
}

export type HttpFailure = ServerError | NotFound;

const SERVER_ERROR = new ServerError();
const NOT_FOUND = new NotFound();

export const HttpFailure = Object.freeze({
  serverError: (): ServerError => SERVER_ERROR,
  notFound: (): NotFound => NOT_FOUND,
});

/** No document or image was picked, or picking failed. */
export class UnexpectedFileFailure extends data<NoFields>('FileFailure.unexpected', []) {
  constructor() {
    super({});
  }
  get union(): 'FileFailure' {
    return 'FileFailure';
  }
  get member(): 'unexpected' {
    return 'unexpected';
  }
}

export type FileFailure = UnexpectedFileFailure;

const FILE_UNEXPECTED = new UnexpectedFileFailure();

export const FileFailure = Object.freeze({
  unexpected: (): UnexpectedFileFailure => FILE_UNEXPECTED,
});

/** The push-notification provider did not report success. */
export class UnexpectedPushNotificationFailure extends data<NoFields>(
  'PushNotificationFailure.unexpected',
  [],
) {
  constructor() {
    super({});
  }
  get union(): 'PushNotificationFailure' {
    return 'PushNotificationFailure';
  }
  get member(): 'unexpected' {
    return 'unexpected';
  }
}

export type PushNotificationFailure = UnexpectedPushNotificationFailure;

const PUSH_UNEXPECTED = new UnexpectedPushNotificationFailure();

export const PushNotificationFailure = Object.freeze({
  unexpected: (): UnexpectedPushNotificationFailure => PUSH_UNEXPECTED,
});
