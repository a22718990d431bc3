import { Outcome } from './outcome';
import { FileFailure, HttpFailure, NotFound, PushNotificationFailure, ServerError } from './failures';

describe('failure values', () => {
  it.each([
    [HttpFailure.serverError(), 'HttpFailure.serverError()'],
    [HttpFailure.notFound(), 'HttpFailure.notFound()'],
    [FileFailure.unexpected(), 'FileFailure.unexpected()'],
    [PushNotificationFailure.unexpected(), 'PushNotificationFailure.unexpected()'],
  ])('prints %s exactly', (failure, printed) => {
    expect(String(failure)).toBe(printed);
    expect(`${failure}`).toBe(printed);
  });

  it('are equal within a member, whatever their origin', () => {
    expect(new ServerError().equals(HttpFailure.serverError())).toBe(true);
    expect(new NotFound().equals(new NotFound())).toBe(true);
  });

  it.each([
    ['two members of one union', HttpFailure.serverError(), HttpFailure.notFound()],
    [
      'members of the same name in two unions',
      FileFailure.unexpected(),
      PushNotificationFailure.unexpected(),
    ],
    ['members of different unions', HttpFailure.serverError(), FileFailure.unexpected()],
  ])('are never equal across %s', (_label, a, b) => {
    expect(a.equals(b)).toBe(false);
    expect(b.equals(a)).toBe(false);
  });

  it('compare by value inside an outcome', () => {
    expect(Outcome.failure(HttpFailure.serverError()).equals(Outcome.failure(new ServerError()))).toBe(true);
    expect(Outcome.failure(HttpFailure.serverError()).equals(Outcome.failure(HttpFailure.notFound()))).toBe(
      false,
    );
    expect(String(Outcome.failure(HttpFailure.notFound()))).toBe('Failure(HttpFailure.notFound())');
  });
});
