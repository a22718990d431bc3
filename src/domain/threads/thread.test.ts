import { JsonReadError } from '@/platform/json';
import { QuestionAnimationStatus, QuestionIntent } from '@/domain/core/enums';
import { Action } from '@/domain/question/action';
import { Metadata } from '@/domain/question/metadata';
import { Question } from '@/domain/question/question';
import { Reply } from '@/domain/reply/reply';
import { ReplySnapshot } from '@/domain/reply_stream/replySnapshot';
import { Thread } from './thread';

const replyJson = () => ({
  id: 12,
  text: 'Photosynthesis turns light into sugar.',
  videoUrl: 'https://cdn.example/v.mp4',
  audioUrl: null,
  score: 1,
  user_id: 'u1',
  profile_id: 5,
  question_id: 9,
  thread_id: 3,
  created_at: '2024-03-01T10:15:30.123Z',
  updated_at: '2024-03-01T10:16:00.000+02:00',
});

const questionJson = () => ({
  id: 9,
  user_id: 'u1',
  profile_id: 5,
  text: 'What is photosynthesis?',
  intent: 'START_EXPLAIN',
  replies: [replyJson()],
  created_at: '2024-03-01T10:15:00.000Z',
  updated_at: null,
  actions: [{ text: 'Tell me a joke', intent: 'JOKE', color: '#FF39FFAC' }],
  metadata: {
    title: 'Plants',
    subject: 'Biology',
    answer: 'B',
    grade_level: '7',
    question_type: 'MULTIPLE_CHOICE',
    multiple_choices: ['A', 'B'],
  },
  type: 'text',
  animationStatus: 'initial',
});

const threadJson = () => ({
  id: 3,
  name: 'Plants',
  user_id: 'u1',
  profile_id: 5,
  homework_id: null,
  questions: [questionJson()],
});

describe('conversation records: reading', () => {
  it('reads a whole thread with nested questions, replies, actions and metadata', () => {
    const thread = Thread.fromJson(threadJson());
    const question = thread.questions![0];
    expect(thread.id).toBe(3);
    expect(question.intent).toBe(QuestionIntent.startExplanation);
    expect(question.replies![0]).toBeInstanceOf(Reply);
    expect(question.replies![0].score).toBe(1);
    expect(question.replies![0].updatedAt).toBe('2024-03-01T10:16:00.000+02:00');
    expect(question.actions).toEqual([
      new Action({ text: 'Tell me a joke', intent: QuestionIntent.joke, color: '#FF39FFAC' }),
    ]);
    expect(question.metadata!.gradeLevel).toBe('7');
    expect(question.metadata!.multipleChoices).toEqual(['A', 'B']);
  });

  it('reads an object holding only a numeric id as a thread whose other fields are null', () => {
    expect(Thread.fromJson({ id: 7 }).equals(new Thread({ id: 7 }))).toBe(true);
    expect(String(Thread.fromJson({ id: 7 }))).toBe(
      'Thread(id: 7, name: null, userId: null, profileId: null, homeworkId: null, questions: null)',
    );
  });

  it('tells an empty question list from an absent one', () => {
    const empty = Thread.fromJson({ id: 1, questions: [] });
    const absent = Thread.fromJson({ id: 1 });
    expect(empty.questions).toEqual([]);
    expect(absent.questions).toBeNull();
    expect(empty.equals(absent)).toBe(false);
  });

  it.each([
    ['absent', {}, QuestionAnimationStatus.initial],
    ['null', { animationStatus: null }, QuestionAnimationStatus.initial],
    ['a stage name', { animationStatus: 'cardAppeared' }, QuestionAnimationStatus.cardAppeared],
  ])('reads the animation stage when %s', (_label, json, expected) => {
    expect(Question.fromJson(json).animationStatus).toBe(expected);
  });

  it('reads absent and null keys of a question, reply, action and metadata as null', () => {
    expect(Question.fromJson({ intent: null }).equals(new Question())).toBe(true);
    expect(Reply.fromJson({}).equals(new Reply())).toBe(true);
    expect(Action.fromJson({}).equals(new Action())).toBe(true);
    expect(Metadata.fromJson({ multiple_choices: [] }).multipleChoices).toEqual([]);
  });

  it('never reads a reply as done, whatever the JSON holds', () => {
    expect(Reply.fromJson({ ...replyJson(), isDone: true }).isDone).toBe(false);
    expect(new Reply().isDone).toBe(false);
  });

  it.each([
    ['a thread without an id', () => Thread.fromJson({ name: 'x' })],
    ['a thread id given as text', () => Thread.fromJson({ id: '3' })],
    ['a thread id with a fraction', () => Thread.fromJson({ id: 3.5 })],
    ['not an object', () => Thread.fromJson([threadJson()])],
    ['a question list that is an object', () => Thread.fromJson({ id: 1, questions: {} })],
    ['a question that is not an object', () => Thread.fromJson({ id: 1, questions: [1] })],
    [
      'an unknown intent deep inside a thread',
      () => Thread.fromJson({ id: 1, questions: [{ ...questionJson(), intent: 'type' }] }),
    ],
    ['an intent spelt as its member name', () => Question.fromJson({ intent: 'startSummary' })],
    ['an unknown animation stage', () => Question.fromJson({ animationStatus: 'CARD_APPEARED' })],
    ['a word for a date', () => Question.fromJson({ created_at: 'yesterday' })],
    ['a bare number for a date', () => Reply.fromJson({ updated_at: '1' })],
    ['a day outside its month', () => Reply.fromJson({ created_at: '2024-02-30T10:00:00Z' })],
    [
      'a reply score given as text',
      () => Thread.fromJson({ id: 1, questions: [{ replies: [{ score: '1' }] }] }),
    ],
    ['a reply profile id given as text', () => Reply.fromJson({ profile_id: '5' })],
    ['a user id given as a number', () => Reply.fromJson({ user_id: 5 })],
    ['a reply list holding text', () => Question.fromJson({ replies: ['hi'] })],
    ['metadata that is a list', () => Question.fromJson({ metadata: [] })],
    ['a number among the choices', () => Metadata.fromJson({ multiple_choices: ['A', 2] })],
    ['an unknown action intent', () => Action.fromJson({ intent: 'MAYBE' })],
    ['an action colour given as a number', () => Action.fromJson({ color: 0xff00ff })],
  ])('fails the whole read on %s', (_label, read) => {
    expect(read).toThrow(JsonReadError);
  });

  it('reads the intent codes, not the member names', () => {
    expect(Question.fromJson({ intent: 'START_SUMMARIZATION' }).intent).toBe(QuestionIntent.startSummary);
  });

  it.each([
    '2024-03-01',
    '2024-03-01T10:15',
    '2024-03-01 10:15:30',
    '2024-03-01T10:15:30.123456+00:00',
    '2024-03-01T10:15:30-0530',
  ])('accepts the date-time text %s', (text) => {
    expect(Reply.fromJson({ created_at: text }).createdAt).toBe(text);
  });
});

describe('conversation records: writing', () => {
  it('writes the backend keys in order and round-trips the whole thread', () => {
    const thread = Thread.fromJson(threadJson());
    const json = thread.toJson();
    expect(Object.keys(json)).toEqual(['id', 'name', 'user_id', 'profile_id', 'homework_id', 'questions']);
    const question = (json.questions as Record<string, unknown>[])[0];
    expect(Object.keys(question)).toEqual([
      'id',
      'user_id',
      'profile_id',
      'text',
      'intent',
      'replies',
      'created_at',
      'updated_at',
      'actions',
      'metadata',
      'type',
      'animationStatus',
    ]);
    expect(question.intent).toBe('START_EXPLAIN');
    expect(question.animationStatus).toBe('initial');
    expect(Object.keys(question.metadata as object)).toEqual([
      'title',
      'subject',
      'answer',
      'grade_level',
      'question_type',
      'multiple_choices',
    ]);
    expect(json).toEqual(threadJson());
    expect(Thread.fromJson(JSON.parse(JSON.stringify(json))).equals(thread)).toBe(true);
  });

  it.each([
    [
      null,
      [
        'id',
        'text',
        'videoUrl',
        'audioUrl',
        'user_id',
        'profile_id',
        'question_id',
        'thread_id',
        'created_at',
        'updated_at',
      ],
    ],
    [
      0,
      [
        'id',
        'text',
        'videoUrl',
        'audioUrl',
        'score',
        'user_id',
        'profile_id',
        'question_id',
        'thread_id',
        'created_at',
        'updated_at',
      ],
    ],
  ])('writes a reply with score %p without isDone and with "score" only when rated', (score, keys) => {
    const json = new Reply({ id: 1, score, isDone: true }).toJson();
    expect(Object.keys(json)).toEqual(keys);
    if (score !== null) expect(json.score).toBe(0);
  });

  it('writes a date-time back as the text it was read from', () => {
    expect(Reply.fromJson({ created_at: '2024-03-01T10:15:30.123Z' }).toJson().created_at).toBe(
      '2024-03-01T10:15:30.123Z',
    );
  });

  it('writes null fields as JSON null', () => {
    expect(new Action().toJson()).toEqual({ text: null, intent: null, color: null });
    expect(new Question().toJson().replies).toBeNull();
    expect(new ReplySnapshot({ status: 'done', text: 'All of it' }).toJson()).toEqual({
      status: 'done',
      text: 'All of it',
    });
  });
});

describe('conversation records: values', () => {
  it.each([
    ['replies differing only in isDone', new Reply({ id: 1 }), new Reply({ id: 1, isDone: true }), false],
    [
      'questions with equal replies in the same order',
      new Question({ id: 1, replies: [new Reply({ id: 1 }), new Reply({ id: 2 })] }),
      new Question({ id: 1, replies: [new Reply({ id: 1 }), new Reply({ id: 2 })] }),
      true,
    ],
    [
      'questions with the same replies in another order',
      new Question({ id: 1, replies: [new Reply({ id: 1 }), new Reply({ id: 2 })] }),
      new Question({ id: 1, replies: [new Reply({ id: 2 }), new Reply({ id: 1 })] }),
      false,
    ],
    [
      'a null list and an empty list',
      new Metadata({ multipleChoices: null }),
      new Metadata({ multipleChoices: [] }),
      false,
    ],
    [
      'snapshots with the same status and text',
      new ReplySnapshot({ status: null, text: 'a' }),
      new ReplySnapshot({ text: 'a' }),
      true,
    ],
  ])('equality: %s', (_label, a, b, expected) => {
    expect(a.equals(b)).toBe(expected);
  });

  it('copies with changed fields, an explicit null clearing a field', () => {
    const reply = Reply.fromJson(replyJson());
    const done = reply.copyWith({ isDone: true, score: null });
    expect(done.isDone).toBe(true);
    expect(done.score).toBeNull();
    expect(done.text).toBe(reply.text);
    expect(reply.isDone).toBe(false);
    const question = new Question({ id: 2 }).copyWith({ actions: [new Action({ text: 'Hint' })] });
    expect(question.animationStatus).toBe(QuestionAnimationStatus.initial);
    expect(question.actions).toHaveLength(1);
  });

  it('prints nested records, lists and enumeration members in their own forms', () => {
    const question = new Question({
      id: 9,
      text: 'Why?',
      intent: QuestionIntent.type,
      replies: [new Reply({ id: 1, text: 'Because' })],
      actions: [new Action({ text: 'Joke', intent: QuestionIntent.joke, color: '#FFFFFF' })],
      metadata: new Metadata({ multipleChoices: ['A', 'B'] }),
    });
    expect(String(question)).toBe(
      'Question(id: 9, userId: null, profileId: null, text: Why?, intent: QuestionIntent.type, ' +
        'replies: [Reply(id: 1, text: Because, videoUrl: null, audioUrl: null, score: null, userId: null, ' +
        'profileId: null, questionId: null, threadId: null, createdAt: null, updatedAt: null, isDone: false)], ' +
        'createdAt: null, updatedAt: null, actions: [Action(text: Joke, intent: QuestionIntent.joke, color: #FFFFFF)], ' +
        'metadata: Metadata(title: null, subject: null, answer: null, gradeLevel: null, questionType: null, multipleChoices: [A, B]), ' +
        'type: null, animationStatus: QuestionAnimationStatus.initial)',
    );
    expect(String(new ReplySnapshot({ status: 'writing', text: 'Pho' }))).toBe(
      'ReplySnapshot(status: writing, text: Pho)',
    );
  });
});
