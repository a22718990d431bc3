import { JsonReadError } from '@/platform/json';
import { AddFeedbackPayload, Feedback } from './feedback';

const stored = {
  id: 9,
  type: 'cantLogin',
  email: 'ana@example.com',
  feedback: 'The code never arrives',
  created_at: '2024-05-01T08:00:00.000Z',
};

describe('Feedback', () => {
  it('reads a stored feedback and writes the same keys in order', () => {
    const feedback = Feedback.fromJson(stored);
    expect(String(feedback)).toBe(
      'Feedback(id: 9, type: cantLogin, email: ana@example.com, feedback: The code never arrives, createdAt: 2024-05-01T08:00:00.000Z)',
    );
    expect(Object.keys(feedback.toJson())).toEqual(['id', 'type', 'email', 'feedback', 'created_at']);
    expect(feedback.toJson()).toEqual(stored);
  });

  it.each([
    ['absent', (({ type: _t, ...rest }) => rest)(stored)],
    ['null', { ...stored, type: null }],
  ])('reads a %s type as null', (_label, json) => {
    expect(Feedback.fromJson(json).type).toBeNull();
  });

  it.each([
    ['no created_at', (({ created_at: _c, ...rest }) => rest)(stored)],
    ['a null created_at', { ...stored, created_at: null }],
    ['no id', (({ id: _i, ...rest }) => rest)(stored)],
    ['no email', (({ email: _e, ...rest }) => rest)(stored)],
    ['a null feedback', { ...stored, feedback: null }],
    ['an id given as text', { ...stored, id: '9' }],
    ['a number for the type', { ...stored, type: 3 }],
    ['unreadable date text', { ...stored, created_at: 'yesterday' }],
  ])('fails the whole read on %s', (_label, json) => {
    expect(() => Feedback.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('AddFeedbackPayload', () => {
  it('always writes all three keys in order, an empty message included', () => {
    const body = new AddFeedbackPayload({
      type: 'cantSignUp',
      email: 'ana@example.com',
      feedback: '',
    }).toJson();
    expect(Object.keys(body)).toEqual(['type', 'email', 'feedback']);
    expect(body.feedback).toBe('');
  });
});
