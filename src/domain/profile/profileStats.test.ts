import { JsonReadError } from '@/platform/json';
import { GetStatsPayload, ProfileStats, StartRecommendations, TimeLimit } from './profileStats';

describe('TimeLimit', () => {
  it.each([
    [{}, 0, 0],
    [{ value: 3 }, 3, 0],
    [{ value: null, limit: 60 }, 0, 60],
  ])('reads %j as (%i, %i)', (json, value, limit) => {
    expect(TimeLimit.fromJson(json).equals(new TimeLimit({ value, limit }))).toBe(true);
  });

  it.each([[{ value: '3' }], [{ limit: 1.5 }], [[]]])('fails on %j', (json) => {
    expect(() => TimeLimit.fromJson(json)).toThrow(JsonReadError);
  });

  it('prints and writes value then limit', () => {
    const t = new TimeLimit({ value: 1, limit: 2 });
    expect(String(t)).toBe('TimeLimit(value: 1, limit: 2)');
    expect(Object.keys(t.toJson())).toEqual(['value', 'limit']);
  });
});

describe('ProfileStats', () => {
  const make = (streak: Record<string, number>) =>
    new ProfileStats({
      limit: 100,
      usage: 30,
      count: 2,
      audio: new TimeLimit({ value: 1, limit: 5 }),
      video: new TimeLimit({ value: 0, limit: 0 }),
      streak,
    });

  it('equals another with the same streak built in a different key order', () => {
    expect(
      make({ '2024-05-01': 1, '2024-05-02': 0 }).equals(make({ '2024-05-02': 0, '2024-05-01': 1 })),
    ).toBe(true);
    expect(make({ '2024-05-01': 1 }).equals(make({ '2024-05-01': 2 }))).toBe(false);
  });

  it('holds its own read-only copy of the streak', () => {
    const source = { '2024-05-01': 1 };
    const stats = make(source);
    source['2024-05-01'] = 9;
    expect(stats.streak['2024-05-01']).toBe(1);
    expect(Object.isFrozen(stats.streak)).toBe(true);
    expect(Object.isFrozen(stats.copyWith({ streak: { '2024-05-03': 1 } }).streak)).toBe(true);
  });

  it('writes the flat keys with the allowances as objects', () => {
    const json = make({ '2024-05-01': 1 }).toJson();
    expect(Object.keys(json)).toEqual(['limit', 'usage', 'count', 'audio', 'video', 'streak']);
    expect(json).toEqual({
      limit: 100,
      usage: 30,
      count: 2,
      audio: { value: 1, limit: 5 },
      video: { value: 0, limit: 0 },
      streak: { '2024-05-01': 1 },
    });
  });
});

describe('GetStatsPayload', () => {
  it('gives the compact query text with profileId first', () => {
    expect(JSON.stringify(new GetStatsPayload({ profileId: 5, streak: 60 }).toJson())).toBe(
      '{"profileId":5,"streak":60}',
    );
  });
});

describe('StartRecommendations', () => {
  it('reads an object with only "START_HINT" as that list and five empty ones', () => {
    const r = StartRecommendations.fromJson({ START_HINT: ['Why is the sky blue?', 'What is 2+2?'] });
    expect(r.equals(new StartRecommendations({ startHint: ['Why is the sky blue?', 'What is 2+2?'] }))).toBe(
      true,
    );
    expect(String(r)).toBe(
      'StartRecommendations(startAnswer: [], startEssay: [], startExplain: [], startHint: [Why is the sky blue?, What is 2+2?], startOutline: [], startSummarization: [])',
    );
    expect(Object.isFrozen(r.startHint)).toBe(true);
  });

  it('writes the six keys in order and reads its own form back', () => {
    const r = new StartRecommendations({ startAnswer: ['a'], startSummarization: ['s'] });
    const json = r.toJson();
    expect(Object.keys(json)).toEqual([
      'START_ANSWER',
      'START_ESSAY',
      'START_EXPLAIN',
      'START_HINT',
      'START_OUTLINE',
      'START_SUMMARIZATION',
    ]);
    expect(StartRecommendations.fromJson(json).equals(r)).toBe(true);
    expect(StartRecommendations.fromJson({ START_ESSAY: null }).startEssay).toEqual([]);
  });

  it.each([
    ['a list holding a number', { START_HINT: ['ok', 3] }],
    ['a text instead of a list', { START_ANSWER: 'Why?' }],
    ['an object instead of a list', { START_ESSAY: {} }],
  ])('fails on %s', (_label, json) => {
    expect(() => StartRecommendations.fromJson(json)).toThrow(JsonReadError);
  });
});
