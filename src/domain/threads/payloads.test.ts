import { JsonReadError } from '@/platform/json';
import { QuestionIntent } from '@/domain/core/enums';
import { Reply } from '@/domain/reply/reply';
import { ReplyScorePayload } from '@/domain/reply/replyScorePayload';
import {
  AddNewAnswerPayload,
  AddNewAnswerResponse,
  AskNewQuestionPayload,
  AskNewQuestionResponse,
  CreateThreadPayload,
} from './payloads';

describe('conversation request bodies', () => {
  it.each([
    [
      'a bare first question',
      new CreateThreadPayload({ text: 'Why?', profileId: 5 }),
      { text: 'Why?', profileId: 5 },
    ],
    [
      'a homework essay with a length',
      new CreateThreadPayload({
        text: 'Rome',
        profileId: 5,
        homeworkId: 8,
        intent: QuestionIntent.startEssay,
        wordCount: 300,
      }),
      { text: 'Rome', profileId: 5, homeworkId: 8, intent: 'START_ESSAY', wordCount: 300 },
    ],
    [
      'a photo question',
      new CreateThreadPayload({
        text: '2x=4',
        profileId: 5,
        imageId: 41,
        intent: QuestionIntent.startSolution,
      }),
      { text: '2x=4', profileId: 5, imageId: 41, intent: 'START_ANSWER' },
    ],
    [
      'a typed follow-up',
      new AskNewQuestionPayload({
        text: 'And then?',
        profileId: 5,
        threadId: 3,
        intent: QuestionIntent.type,
      }),
      { text: 'And then?', profileId: 5, threadId: 3, intent: 'TYPE' },
    ],
    [
      'a tapped suggestion without text',
      new AskNewQuestionPayload({ profileId: 5, threadId: 3, intent: QuestionIntent.funFacts }),
      { profileId: 5, threadId: 3, intent: 'FUN_FACT' },
    ],
    [
      'another answer',
      new AddNewAnswerPayload({ questionId: 9, profileId: 5, threadId: 3 }),
      { questionId: 9, profileId: 5, threadId: 3 },
    ],
    [
      'a dislike',
      new ReplyScorePayload({ replyId: 12, questionId: 9, score: 0 }),
      { replyId: 12, questionId: 9, score: 0 },
    ],
    [
      'a removed rating',
      new ReplyScorePayload({ replyId: 12, questionId: 9, score: null }),
      { replyId: 12, questionId: 9 },
    ],
  ])('writes %s with exactly its keys, in order', (_label, payload, expected) => {
    const json = payload.toJson();
    expect(json).toEqual(expected);
    expect(Object.keys(json)).toEqual(Object.keys(expected));
  });

  it('compares, copies and prints like every record', () => {
    const payload = new CreateThreadPayload({ text: 'Why?', profileId: 5, intent: QuestionIntent.startHint });
    expect(
      payload.equals(
        new CreateThreadPayload({ text: 'Why?', profileId: 5, intent: QuestionIntent.startHint }),
      ),
    ).toBe(true);
    expect(payload.copyWith({ intent: null }).toJson()).toEqual({ text: 'Why?', profileId: 5 });
    expect(String(payload)).toBe(
      'CreateThreadPayload(text: Why?, profileId: 5, imageId: null, homeworkId: null, intent: QuestionIntent.startHint, wordCount: null)',
    );
    expect(String(new ReplyScorePayload({ replyId: 1, questionId: 2 }))).toBe(
      'ReplyScorePayload(replyId: 1, questionId: 2, score: null)',
    );
  });
});

describe('conversation answers', () => {
  const reply = { id: 12, text: 'Sure.', question_id: 9, thread_id: 3 };
  const question = { id: 9, text: 'And then?', intent: 'TYPE' };

  it('reads an asked question with its nested records, and writes it back', () => {
    const answer = AskNewQuestionResponse.fromJson({ threadId: 3, reply, question });
    expect(answer.reply).toEqual(Reply.fromJson(reply));
    expect(answer.question!.intent).toBe(QuestionIntent.type);
    const json = answer.toJson();
    expect(Object.keys(json)).toEqual(['threadId', 'reply', 'question']);
    expect(AskNewQuestionResponse.fromJson(json).equals(answer)).toBe(true);
  });

  it('reads an answer without a question as one with a null question', () => {
    const answer = AskNewQuestionResponse.fromJson({ threadId: 3, reply });
    expect(answer.question).toBeNull();
    expect(answer.equals(new AskNewQuestionResponse({ threadId: 3, reply: Reply.fromJson(reply) }))).toBe(
      true,
    );
  });

  it('reads another answer and writes its keys in order', () => {
    const answer = AddNewAnswerResponse.fromJson({ threadId: 3, questionId: 9, reply });
    expect(answer.reply!.id).toBe(12);
    expect(Object.keys(answer.toJson())).toEqual(['threadId', 'questionId', 'reply']);
    expect(AddNewAnswerResponse.fromJson({}).toJson()).toEqual({
      threadId: null,
      questionId: null,
      reply: null,
    });
  });

  it.each([
    ['a reply id given as text', () => AskNewQuestionResponse.fromJson({ reply: { id: '12' } })],
    [
      'a question with an unknown intent',
      () => AskNewQuestionResponse.fromJson({ question: { intent: 'WHY' } }),
    ],
    ['a thread id given as text', () => AddNewAnswerResponse.fromJson({ threadId: '3' })],
    ['a reply that is a list', () => AddNewAnswerResponse.fromJson({ reply: [reply] })],
    ['a question id with a fraction', () => AddNewAnswerResponse.fromJson({ questionId: 9.5 })],
    ['no object at all', () => AddNewAnswerResponse.fromJson(null)],
  ])('fails the whole read on %s', (_label, read) => {
    expect(read).toThrow(JsonReadError);
  });
});
