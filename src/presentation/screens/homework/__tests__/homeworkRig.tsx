// Test support only: a started homework session of real holders over hand-driven services.
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FakeReplyService, FakeReplyStreams, fakeAuth } from '@/application/conversation/testing/conversationFakes';
import { FakeLocalProfiles, FakeQuestionService, FakeThreadService, homeRig, storedProfile } from '@/application/home/testing/homeFakes';
import { HomeworkBloc } from '@/application/homework/homeworkBloc';
import { HomeworkEvent } from '@/application/homework/homeworkEvent';
import { HomeworkStatus } from '@/application/homework/homeworkState';
import { ThreadBloc } from '@/application/thread/threadBloc';
import type { IAssetService } from '@/domain/asset/iAssetService';
import type { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import type { IProfileService } from '@/domain/profile/iProfileService';
import { Profile } from '@/domain/profile/profile';
import { Metadata } from '@/domain/question/metadata';
import { Question } from '@/domain/question/question';
import { Reply } from '@/domain/reply/reply';
import { AskNewQuestionResponse } from '@/domain/threads/payloads';
import { Thread } from '@/domain/threads/thread';
import { BlocProvider } from '@/platform/blocReact';
import { Outcome } from '@/platform/outcome';
import { ToastHost } from '@/presentation/shared/ToastHost';

import { HomeworkScreen } from '../HomeworkScreen';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export const flush = async () => {
  await act(async () => {
    for (let i = 0; i < 50; i++) await Promise.resolve();
  });
};

export const fourChoices = new Metadata({ title: 'Solve 2x + 3 = 11', questionType: 'MULTIPLE_CHOICE', multipleChoices: ['x = 2', 'x = 3', 'x = 4', 'x = 5'] });
export const shortAnswer = new Metadata({ questionType: 'SHORT_ANSWER' });

/** A session of real thread holders; the server's threads, answers and streams are the test's. */
export class HomeworkRig {
  readonly threads = new FakeThreadService();
  readonly streams = new FakeReplyStreams();
  readonly questions = new FakeQuestionService();
  readonly made: ThreadBloc[] = [];
  readonly session: HomeworkBloc;
  private nextId = 1;
  /** The asked questions' texts, as the server got them. */
  readonly asked: (string | null)[] = [];

  constructor(profile: Profile = storedProfile) {
    const home = homeRig().bloc;
    this.threads.onCreate = (p) => {
      const id = this.nextId++;
      return Outcome.value(new Thread({ id: 100 + id, homeworkId: 77, questions: [new Question({ id: 1000 + id, text: p.text })] }));
    };
    this.threads.onAsk = (p) => {
      this.asked.push(p.text);
      const id = this.nextId++;
      return Outcome.value(
        new AskNewQuestionResponse({
          threadId: p.threadId,
          question: new Question({ id: 2000 + id, text: p.text, intent: p.intent }),
          reply: new Reply({ id: 3000 + id, questionId: 2000 + id, threadId: p.threadId, text: null }),
        }),
      );
    };
    this.session = new HomeworkBloc(new FakeLocalProfiles(profile), {} as IAssetService, (mode, p) => {
      const bloc = new ThreadBloc(
        fakeAuth('u1'),
        new FakeReplyService(),
        this.streams,
        this.threads,
        {} as IProfileService,
        this.questions,
        {} as ILocalProfileService,
        home,
        mode,
        p,
      );
      this.made.push(bloc);
      return bloc;
    });
  }

  async start(...texts: string[]): Promise<void> {
    for (const text of texts) this.session.add(HomeworkEvent.addQuestion(text));
    this.session.add(HomeworkEvent.startHomework());
    await flush();
    if (this.session.state.status !== HomeworkStatus.started) throw new Error('the session did not start');
  }

  /** Sends the homework data of question `at`'s thread. */
  async metadata(at: number, metadata: Metadata): Promise<void> {
    const questionId = this.session.state.threads[at].state.thread?.questions?.[0]?.id;
    const listen = this.streams.metadataListens.filter((l) => l.questionId === questionId && l.active).pop();
    if (!listen) throw new Error(`no metadata listen for question ${at}`);
    await act(async () => listen.push(metadata));
    await flush();
  }

  /** Streams the newest reply's text, then marks it done. */
  async replyStreams(text: string, done = true): Promise<void> {
    const listen = this.streams.listens[this.streams.listens.length - 1];
    await act(async () => listen.push(null, text));
    if (done) await act(async () => listen.push('done', text));
    await flush();
  }

  show({ strict = false }: { strict?: boolean } = {}) {
    const blocs = [[HomeworkBloc, this.session] as const];
    const page = (
      <SafeAreaProvider initialMetrics={METRICS}>
        <ToastHost>
          <BlocProvider blocs={blocs}>
            <HomeworkScreen />
          </BlocProvider>
        </ToastHost>
      </SafeAreaProvider>
    );
    return render(strict ? <React.StrictMode>{page}</React.StrictMode> : page);
  }
}
