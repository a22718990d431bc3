/*
 * Runs the thread service against a started backend with real sign-ins instead of scripted
 * answers. Setup signs in two users and gives one of them a profile; the test creates a thread as
 * that owner, reads it back singly and in the list, then tries the same read as the stranger.
 */
import { QuestionIntent } from '@/domain/core/enums';
import { HttpFailure } from '@/domain/core/failures';
import { CreateThreadPayload } from '@/domain/threads/payloads';
import type { Thread } from '@/domain/threads/thread';
import { setDevLogSink } from '@/helpers/devLog';
import { SdkCredentialsSource } from '@/infrastructure/core/credentialsSource';
import { createBackendClient } from '@/infrastructure/core/httpClient';

import { startStandIns, type StandIns } from '../../../stand-in';
import { closeSupabase, newProfile, signedInUser, type TestUser } from '../../../stand-in/backend/testSupport';
import { AxiosThreadService } from './axiosThreadService';

describe('threads against the backend stand-in', () => {
  let s: StandIns;
  let owner: TestUser;
  let stranger: TestUser;
  let profileId: number;

  // Builds a new client from the given user's session on each call, so the user passed in decides
  // whose rights apply. It reads `s`, so call it only after `beforeAll`.
  const service = (user: TestUser) =>
    new AxiosThreadService(
      createBackendClient({ baseUrl: s.env.BASE_URL, credentials: new SdkCredentialsSource(user.sb, null), osName: () => 'android' }),
    );

  beforeAll(async () => {
    setDevLogSink(() => {});
    // Delays of a few milliseconds keep the paced reply text from slowing the test.
    s = await startStandIns({ pacing: { firstTextDelayMs: 5, chunkChars: 50, chunkIntervalMs: 1 } });
    owner = await signedInUser(s, 'owner');
    stranger = await signedInUser(s, 'stranger');
    profileId = (await newProfile(s, owner)).id;
  });

  afterAll(async () => {
    // The users' clients are closed while the servers they talk to are still up.
    await closeSupabase(owner.sb);
    await closeSupabase(stranger.sb);
    await s.close();
  });

  it("creates a first question's thread and reads it back whole, for its owner only", async () => {
    const created = await service(owner).createThread(
      new CreateThreadPayload({ text: 'What is 2 + 2?', profileId, intent: QuestionIntent.startExplanation, wordCount: 4 }),
    );
    const thread = created.match(
      (failure) => {
        // Stops the test with the failure's text and leaves `thread` typed as a plain `Thread`.
        throw new Error(String(failure));
      },
      (value: Thread) => value,
    );
    expect(thread.questions!).toHaveLength(1);
    expect(thread.questions![0].text).toBe('What is 2 + 2?');
    expect(thread.questions![0].replies).toHaveLength(1);

    const read = await service(owner).getThread(thread.id);
    // A failed read gives null, so the `id` comparison below then fails on undefined.
    const back = read.valueOr(null);
    expect(back?.id).toBe(thread.id);
    expect(back?.questions?.map((q) => q.id)).toEqual(thread.questions!.map((q) => q.id));

    const listed = (await service(owner).getThreads(profileId)).valueOr([]);
    expect(listed.map((t) => t.id)).toContain(thread.id);

    const foreign = await service(stranger).getThread(thread.id);
    // The service maps each error of this read to `serverError`, so a refusal shows up as that.
    expect(foreign.failureOrNull()).toEqual(HttpFailure.serverError());
  });
});
