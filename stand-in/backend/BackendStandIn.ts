/**
 * A local tutoring backend: the JSON procedures under "/api/trpc/<router>.<procedure>", the
 * multipart upload "/api/assets/upload" and the log ingestion "/ingest/", over plain node:http.
 * Data lives in memory. Replies are written into the realtime database stand-in while the caller
 * already holds the answer, as the real backend does.
 *
 * Every procedure but the two the app asks before sign-in needs credentials: "Authorization:
 * Bearer <access token>::<refresh token>" of the hosted authentication service, or "x-fb-auth" with
 * an ID token of a registered Firebase user. Nobody sees another user's data: a thread, profile,
 * question, reply or asset of someone else answers 404, like one that does not exist.
 */
import { baseUrlOf, closerOf, listenOn } from '../listen';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { z } from 'zod';

import { ApiError, codeForStatus, parseJsonText, readBody, sendError, sendJson, setCors } from './http';
import { readImageText } from './imageText';
import { boundaryOf, parseMultipart } from './multipart';
import { PROCEDURES, localDay, type Caller, type Core, type ProfileType } from './procedures';
import {
  DEFAULT_FAULTS,
  DEFAULT_PACING,
  ReplyWriter,
  metadataPath,
  replyPath,
  type Faults,
  type NodeStore,
  type Pacing,
  type RowSink,
} from './replyWriter';
import {
  Store,
  type AssetRow,
  type ProfileRow,
  type QuestionRow,
  type ReplyRow,
  type ThreadRow,
} from './store';
import {
  extractedText,
  homeworkMetadata,
  lengthenedReply,
  replyStyle,
  replyText,
  threadName,
  type IntentCode,
  type ModeCode,
  type ReplyStyle,
} from './tutorText';

export type { Faults, Pacing } from './replyWriter';

/** What the backend needs of the hosted authentication service. */
export interface AccessTokenVerifier extends RowSink {
  /**
   * A null result counts as no credentials at all: caller() then returns null without looking at
   * "x-fb-auth", and requireCaller turns that into a 401.
   */
  verifyAccessToken(token: string): { userId: string; email: string } | null;
  /** Removes a user with its sessions (the account deletion); unknown ids are ignored. */
  deleteUser?(userId: string): void;
}

/**
 * The object is kept for the whole life of the backend: reset() reads pacing, faults and flags
 * from it again, and the size limits are looked up as requests come in. The log function is picked
 * once, in the constructor.
 */
export interface BackendStandInOptions {
  auth: AccessTokenVerifier;
  rtdb: NodeStore;
  pacing?: Partial<Pacing>;
  faults?: Partial<Faults>;
  /** The answer of the feature-flag query. */
  featureFlags?: Record<string, boolean>;
  /** The bearer token the log ingestion accepts (the app's AXIOM_API_TOKEN). */
  ingestToken?: string;
  /** Where invite links lead; the backend's own address unless given. */
  inviteBaseUrl?: string;
  /**
   * Limits the body of procedure calls, log events and analytics batches; 1 MiB (1024 * 1024
   * bytes) unless given. The clock control has its own limit of 1024 bytes.
   */
  maxJsonBytes?: number;
  /**
   * Counts the whole multipart body, boundaries and text fields included, so the largest file is a
   * little smaller than this. 10 MiB unless given.
   */
  maxUploadBytes?: number;
  /**
   * Used while setClock has pinned nothing; see now() for the order of precedence.
   */
  clock?: () => Date;
  log?: (line: string) => void;
  /** Checks the ID tokens of "x-fb-auth" (the Firebase Auth stand-in), besides the registered ones. */
  firebaseAuth?: {
    /**
     * Asked after the tokens of registerFirebaseUser have been compared, so a registered token
     * wins over this service.
     */
    verifyIdToken(token: string): { uid: string; email: string | null } | null;
    /** Removes a user (the account deletion); unknown ids are ignored. */
    deleteUser?(uid: string): void;
  };
}

/**
 * Used as a whole or not at all: options that give featureFlags replace this map instead of being
 * merged into it, so a map with one flag leaves the others out of the answer.
 */
export const DEFAULT_FEATURE_FLAGS: Record<string, boolean> = {
  email_signup_enabled: true,
  apple_signup_enabled: false,
  firebase_auth_enabled: false,
  haptic_enabled: true,
  feedback_enabled: true,
  homework_enabled: true,
};

/**
 * The icon name ties two places together: profileTypes() builds the icon address from it and
 * icon() finds the entry by it again. The id is what profiles store as profileTypeId, so changing
 * one detaches existing profiles from their type.
 */
const PROFILE_TYPES: readonly (Omit<ProfileType, 'iconUrl'> & { icon: string; colour: string })[] = [
  {
    id: 1,
    name: 'School student',
    description: 'Homework help from primary to high school',
    icon: 'school',
    colour: '#39FFAC',
  },
  {
    id: 2,
    name: 'University student',
    description: 'Lectures, essays and exam preparation',
    icon: 'university',
    colour: '#34C2FF',
  },
  {
    id: 3,
    name: 'Parent',
    description: 'Help your child with their homework',
    icon: 'parent',
    colour: '#FFA5A5',
  },
  {
    id: 4,
    name: 'Teacher',
    description: 'Explanations and exercises for your class',
    icon: 'teacher',
    colour: '#C4A8FF',
  },
  {
    id: 5,
    name: 'Lifelong learner',
    description: 'Curious about everything',
    icon: 'learner',
    colour: '#FFD166',
  },
];

/**
 * Decides which uploads a browser may show in place; other types are sent as attachments. SVG is
 * left out on purpose of the pattern's list, as such a document can carry scripts.
 */
const INLINE_TYPES = /^image\/(png|jpeg|gif|webp|heic|heif)$/;
/**
 * Caps two lists separately: single events for the log ingestion, whole batches for the analytics.
 */
const MAX_INGESTED = 500;

/**
 * Both arguments go into the markup unescaped, so they must not contain markup characters. icon()
 * passes values taken from PROFILE_TYPES.
 */
function iconSvg(letter: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="46" fill="${colour}"/><text x="48" y="62" font-family="sans-serif" font-size="44" font-weight="700" text-anchor="middle" fill="#10131A">${letter}</text></svg>`;
}

/**
 * timingSafeEqual throws when the buffers differ in length, so the lengths are compared first.
 * They are byte lengths in UTF-8, not character counts.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** A file name reduced to its last segment, printable, at most 120 characters. */
function safeFileName(name: string | null): string {
  // Both kinds of slash separate segments, whatever system the client runs on: "C:\photos\sum.png"
  // gives "sum.png". A missing name becomes an empty text and ends up as "upload" below.
  const last = (name ?? '').split(/[\\/]/).pop() ?? '';
  // Quotes and control characters would break the quoted filename in the Content-Disposition
  // header of file(). Cutting from the front keeps the last 120 characters, and with them the
  // extension.
  const clean = last
    .replace(/[\u0000-\u001f\u007f"]/g, '')
    .trim()
    .slice(-120);
  return clean === '' || clean === '.' || clean === '..' ? 'upload' : clean;
}

/**
 * Serves requests and is at the same time the Core that procedures work on. A call goes from
 * handle() to procedure(), which passes this object to the procedure's run; that may call back
 * into ask() or answerAgain(), which create rows in the store and hand the text to the reply
 * writer. The writer then reports progress back into the reply row. Settings, rows and scheduled
 * writes live in this one object, so tests that share an instance share them too.
 */
export class BackendStandIn implements Core {
  /**
   * The reference never changes, even over a reset(), so code may keep it.
   */
  readonly store = new Store();
  private readonly auth: AccessTokenVerifier;
  private readonly rtdb: NodeStore;
  private readonly writer: ReplyWriter;
  /**
   * Keyed by ID token, not by user: one uid can have several tokens, and registering a token again
   * replaces its user.
   */
  private readonly firebaseUsers = new Map<string, { uid: string; email: string | null }>();
  /** Procedures that fail for one account only, by its e-mail address in lower case. */
  private readonly accountFaults = new Map<string, Record<string, number>>();
  /**
   * One entry per procedure name: calls wait on the gate, and arrived tells the test that a call
   * has come in.
   */
  private readonly held = new Map<string, { gate: Promise<void>; arrived: () => void }>();
  private pacingNow: Pacing;
  /**
   * Replaced by a new object on each change, never altered in place, so the maps given in the
   * options stay as they were and reset() can return to them.
   */
  private faultsNow: Faults;
  private flags: Record<string, boolean>;
  private clockNow: (() => Date) | null = null;
  /**
   * Emptied and trimmed in place, because ingested() hands out this very array: a list fetched
   * earlier keeps showing the current events.
   */
  private readonly ingestedEvents: unknown[] = [];
  private readonly analyticsReceived: { endpoint: string; items: unknown }[] = [];
  /**
   * Null means not listening; listen() and close() decide by it.
   */
  private server: Server | null = null;
  private closeServer: () => Promise<void> = async () => {};
  /**
   * Empty until listen() knows its port, so addresses built earlier have no host part.
   */
  private base = '';
  private readonly log: (line: string) => void;

  constructor(private readonly opts: BackendStandInOptions) {
    this.auth = opts.auth;
    this.rtdb = opts.rtdb;
    this.log = opts.log ?? (() => {});
    this.pacingNow = { ...DEFAULT_PACING, ...opts.pacing };
    this.faultsNow = { ...DEFAULT_FAULTS, ...opts.faults };
    this.flags = { ...(opts.featureFlags ?? DEFAULT_FEATURE_FLAGS) };
    // The writer gets functions instead of values because setPacing and setFaults replace these
    // objects; passed directly, it would keep those of construction time.
    this.writer = new ReplyWriter(this.rtdb, this.auth, {
      pacing: () => this.pacingNow,
      faults: () => this.faultsNow,
      // Makes the malformed node a one-time fault: once the writer reports it used, the flag goes
      // off until setFaults or the options turn it on again.
      malformedNodeUsed: () => {
        this.faultsNow = { ...this.faultsNow, malformedNode: false };
      },
      log: (line) => this.log(`[backend] ${line}`),
    });
  }

  // ---- server ----

  async listen(port = 0, host = '127.0.0.1'): Promise<{ port: number; baseUrl: string }> {
    // A backend that was closed can listen again, since close() sets the field back to null.
    if (this.server) throw new Error('The backend stand-in is already listening');
    const server = createServer((req, res) => {
      this.handle(req, res)
        .catch((e: unknown) => {
          // Failures inside a known procedure are answered in procedure() with its name. What
          // arrives here comes from the other routes or from an unknown procedure name, so the
          // name is null.
          if (e instanceof ApiError) {
            sendError(res, e, null);
          } else {
            // The stack goes to the log, while the client gets a general 500 without details.
            this.log(
              `[backend] unexpected failure: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`,
            );
            sendError(res, new ApiError('INTERNAL_SERVER_ERROR', 'Unexpected failure'), null);
          }
        })
        .finally(() => {
          // Whatever of the body was not read (an early refusal) is thrown away.
          if (!req.readableEnded) req.resume();
        });
    });
    this.closeServer = closerOf(server);
    // A request that Node cannot parse never reaches the handler and has no response object, so
    // the 400 is written to the socket as raw text.
    server.on('clientError', (_e, socket) => {
      if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      else socket.destroy();
    });
    // With port 0 the system picks a free port, so the base address can be built only from the
    // port returned here.
    const actual = await listenOn(server, port, host);
    this.server = server;
    this.base = baseUrlOf(host, actual);
    return { port: actual, baseUrl: this.base };
  }

  async close(): Promise<void> {
    // Comes before the check below, so scheduled writes stop even when the backend never listened.
    // The data itself is kept.
    this.writer.cancelAll();
    const server = this.server;
    if (!server) return;
    // Cleared before the wait, so a second close() during the shutdown returns at once instead of
    // closing twice.
    this.server = null;
    await this.closeServer();
  }

  /** Forgets all data and stops every reply being written; settings go back to the options. */
  reset(): void {
    // Stops the writer before its rows vanish. The listening server, the base address and calls
    // held by holdProcedure are left as they are.
    this.writer.cancelAll();
    const fresh = new Store();
    // Copies the fresh store's fields into the existing object, so code that holds a reference to
    // the store sees the emptied data.
    Object.assign(this.store, fresh);
    this.firebaseUsers.clear();
    this.accountFaults.clear();
    this.ingestedEvents.length = 0;
    this.analyticsReceived.length = 0;
    this.pacingNow = { ...DEFAULT_PACING, ...this.opts.pacing };
    this.faultsNow = { ...DEFAULT_FAULTS, ...this.opts.faults };
    this.flags = { ...(this.opts.featureFlags ?? DEFAULT_FEATURE_FLAGS) };
    this.clockNow = null;
  }

  setPacing(p: Partial<Pacing>): void {
    // Merges over the current values, not over the defaults, so several calls add up; reset()
    // undoes them together.
    this.pacingNow = { ...this.pacingNow, ...p };
  }

  setFaults(f: Partial<Faults>): void {
    // The merge is one level deep: a new failProcedures or transientFailures map replaces the
    // earlier one entirely, while a key left out keeps its value.
    this.faultsNow = { ...this.faultsNow, ...f };
  }

  /**
   * Procedures ("threads.getAllThreads") that always answer with this status, for the account of
   * this e-mail address only, so one journey's failure does not reach the others running at once.
   * An empty map lifts them.
   */
  setAccountFaults(email: string, failProcedures: Record<string, number>): void {
    // checkAccountFaults lowers the caller's address in the same way; both sides must agree or the
    // fault is not found. A second call for an address replaces its map, it does not extend it.
    const key = email.toLowerCase();
    if (Object.keys(failProcedures).length === 0) this.accountFaults.delete(key);
    else this.accountFaults.set(key, { ...failProcedures });
  }

  /**
   * Holds every call of a procedure until `release` is called, so that a test can order its
   * answer against other reports; `arrived` resolves when the first held call comes in.
   */
  holdProcedure(name: string): { arrived: Promise<void>; release: () => void } {
    // Promise executors run synchronously, so both functions are assigned before the entry below
    // is built; the assertions rely on that.
    let release!: () => void;
    let arrived!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const came = new Promise<void>((resolve) => (arrived = resolve));
    const entry = { gate, arrived };
    this.held.set(name, entry);
    return {
      arrived: came,
      release: () => {
        // A later hold of the same name replaces the entry. The comparison keeps an older release
        // from lifting that newer hold; it frees just the calls waiting on its own gate.
        if (this.held.get(name) === entry) this.held.delete(name);
        release();
      },
    };
  }

  setFeatureFlags(flags: Record<string, boolean>): void {
    // Replaces the whole set: a flag missing from the argument disappears from the answer. The
    // copy keeps later changes by the caller out.
    this.flags = { ...flags };
  }

  /** Pins the backend's clock (claims, statistics, new rows); `null` goes back to the real time. */
  setClock(clock: (() => Date) | null): void {
    this.clockNow = clock;
  }

  /** Sets a profile's question counts of the given days ("yyyy-MM-dd" → count), keeping its other days. */
  setDailyCounts(profileId: number, counts: Record<string, number>): void {
    // The counts overwrite, while newQuestion adds: with today set to 3, the next question of this
    // profile makes it 4.
    const days = this.store.activity.get(profileId) ?? new Map<string, number>();
    for (const [day, count] of Object.entries(counts)) days.set(day, count);
    this.store.activity.set(profileId, days);
  }

  /** Lets requests with "x-fb-auth: <idToken>" act as the Firebase user `uid`. */
  registerFirebaseUser(uid: string, idToken: string, email: string | null = null): void {
    if (idToken.length < 16) throw new Error('ID tokens need at least 16 characters');
    this.firebaseUsers.set(idToken, { uid, email });
  }

  /** What the analytics client sent ("track", "engage", "groups" batches), oldest first (the last 500). */
  analyticsBatches(): readonly { endpoint: string; items: unknown }[] {
    return this.analyticsReceived;
  }

  /** Events received by the log ingestion, oldest first (the last 500). */
  ingested(): readonly unknown[] {
    return this.ingestedEvents;
  }

  /** The number of reply writes still scheduled. */
  pendingWrites(): number {
    return this.writer.pending();
  }

  // ---- seeding, for demos and tests ----

  /** Creates a profile for a user, as onboarding would. */
  addProfile(
    owner: { userId: string; email?: string | null },
    fields: { name: string; age?: number; profileTypeId?: number; lang?: string; mode?: ModeCode | null },
  ): number {
    // An omitted mode becomes "EXPLAIN", but an explicit null is kept as null, so the test is for
    // undefined rather than "??". The profile type id is stored without a check against
    // PROFILE_TYPES.
    const p: ProfileRow = {
      id: this.store.id('profile'),
      owner: owner.userId,
      name: fields.name,
      email: owner.email ?? null,
      age: fields.age ?? 16,
      imageUrl: null,
      createdAt: this.now().toISOString(),
      profileTypeId: fields.profileTypeId ?? 1,
      mode: fields.mode === undefined ? 'EXPLAIN' : fields.mode,
      audioAutoPlay: false,
      videoAutoPlay: false,
      utmCampaign: null,
      utmSource: null,
      utmMedium: null,
      lang: fields.lang ?? 'en',
      inviteCode: null,
      redeemedInvite: null,
    };
    this.store.profiles.set(p.id, p);
    return p.id;
  }

  /** Adds a thread whose replies are already complete (their nodes say "done"). */
  addFinishedThread(profileId: number, questions: { text: string; intent?: IntentCode | null }[]): number {
    const profile = this.store.profiles.get(profileId);
    if (!profile) throw new Error(`No profile ${profileId}`);
    if (questions.length === 0) throw new Error('A thread needs a question');
    // The thread takes its name from the first question and its style, which is why an empty list
    // is refused above.
    const firstStyle = replyStyle(questions[0].intent ?? null, profile.mode);
    const thread: ThreadRow = {
      id: this.store.id('thread'),
      owner: profile.owner,
      profileId,
      name: threadName(questions[0].text, firstStyle),
      homeworkId: null,
      createdAt: this.now().toISOString(),
      questionIds: [],
    };
    this.store.threads.set(thread.id, thread);
    for (const q of questions) {
      const style = replyStyle(q.intent ?? null, profile.mode);
      // Goes through the same path as a live question, so seeded questions count towards the day's
      // activity too. Without a subject, the question's text serves as one.
      const question = this.newQuestion(profile, thread, {
        text: q.text,
        intent: q.intent ?? null,
        style,
        wordCount: null,
        type: 'TEXT',
      });
      const reply = this.newReply(question);
      reply.text = replyText(style, q.text, { variant: 0, wordCount: null, expected: null });
      // Written straight to the database, past the reply writer: no pacing and no injected faults
      // apply, and nothing stays scheduled. The row's text must be set first, as the node repeats
      // it.
      this.rtdb.set(replyPath(profile.owner, thread.id, question.id, reply.id), {
        status: 'done',
        text: reply.text,
      });
    }
    return thread.id;
  }

  // ---- Core, used by the procedures ----

  get baseUrl(): string {
    return this.base;
  }

  get inviteBaseUrl(): string {
    return this.opts.inviteBaseUrl ?? this.base;
  }

  now(): Date {
    // A clock pinned by setClock comes first, then the one in the options, then the real time.
    return this.clockNow?.() ?? this.opts.clock?.() ?? new Date();
  }

  profileTypes(): ReadonlyMap<number, ProfileType> {
    // Built anew on each call because the icon addresses contain the base address, which is known
    // only after listen().
    return new Map(
      PROFILE_TYPES.map((t) => [
        t.id,
        {
          id: t.id,
          name: t.name,
          description: t.description,
          iconUrl: `${this.base}/static/profile-types/${t.icon}.svg`,
        },
      ]),
    );
  }

  featureFlags(): Record<string, boolean> {
    return { ...this.flags };
  }

  ask(
    caller: Caller,
    profile: ProfileRow,
    thread: ThreadRow,
    q: {
      text: string | null;
      subject?: string;
      intent: IntentCode | null;
      style: ReplyStyle;
      wordCount: number | null;
      type: string;
    },
  ): QuestionRow {
    // The question must exist before its reply, which takes owner, profile and thread from it. The
    // reply's id is already in the returned row's replyIds; its text follows through the writer.
    const question = this.newQuestion(profile, thread, q);
    this.startReply(caller, question, 0);
    return question;
  }

  answerAgain(caller: Caller, question: QuestionRow): number {
    // The number of existing replies is read before startReply adds the new one, so it serves as
    // the variant: the first answer had variant 0, and with one reply present the next gets 1.
    return this.startReply(caller, question, question.replyIds.length);
  }

  announceReply(replyId: number): void {
    const r = this.store.replies.get(replyId);
    // An unknown id is passed over silently, so nothing is announced for a reply that has been
    // deleted.
    if (r)
      this.auth.emitRowChange({
        table: 'replies',
        type: 'UPDATE',
        record: this.store.replyJson(r),
        old: { id: r.id },
      });
  }

  deleteAccount(caller: Caller): void {
    // Walks over a copy of the list, so removing profiles on the way does not disturb the loop.
    for (const p of [...this.store.profiles.values()]) if (p.owner === caller.userId) this.store.deleteProfile(p.id);
    // The id may belong to either sign-in service, so both are told; by their contract they ignore
    // ids they do not know.
    this.auth.deleteUser?.(caller.userId);
    this.opts.firebaseAuth?.deleteUser?.(caller.userId);
    for (const [token, user] of this.firebaseUsers) if (user.uid === caller.userId) this.firebaseUsers.delete(token);
    this.log(`[backend] account ${caller.userId} deleted`);
  }

  writeMetadata(caller: Caller, question: QuestionRow): void {
    const metadata = homeworkMetadata(question.subject);
    // The row gets its metadata inside the callback, when the writer calls it, and not here.
    // Returning false tells the writer that the question has been deleted in the meantime.
    this.writer.writeMetadata(caller.userId, question.threadId, question.id, metadata, () => {
      const still = this.store.questions.get(question.id);
      if (!still) return false;
      still.metadata = metadata;
      return true;
    });
  }

  private newQuestion(
    profile: ProfileRow,
    thread: ThreadRow,
    q: {
      text: string | null;
      subject?: string;
      intent: IntentCode | null;
      style: ReplyStyle;
      wordCount: number | null;
      type: string;
    },
  ): QuestionRow {
    // Taken once, so that createdAt and updatedAt of a new question are equal.
    const at = this.now().toISOString();
    const question: QuestionRow = {
      id: this.store.id('question'),
      owner: thread.owner,
      profileId: profile.id,
      threadId: thread.id,
      text: q.text,
      subject: q.subject ?? q.text ?? '',
      intent: q.intent,
      style: q.style,
      type: q.type,
      wordCount: q.wordCount,
      metadata: null,
      createdAt: at,
      updatedAt: at,
      replyIds: [],
    };
    this.store.questions.set(question.id, question);
    // Order matters: startReply takes the first id of this list as the question that opened the
    // thread.
    thread.questionIds.push(question.id);
    // Adds one to the profile's count for the local day: a day without an entry starts at 0 and
    // becomes 1. Follow-up questions count as well, further answers to the same question do not.
    const day = localDay(this.now());
    const days = this.store.activity.get(profile.id) ?? new Map<string, number>();
    days.set(day, (days.get(day) ?? 0) + 1);
    this.store.activity.set(profile.id, days);
    return question;
  }

  /**
   * Creates an empty reply and links it to its question. The length of replyIds is what
   * answerAgain uses as the next variant, so each reply has to be added there.
   */
  private newReply(question: QuestionRow): ReplyRow {
    const at = this.now().toISOString();
    const reply: ReplyRow = {
      id: this.store.id('reply'),
      owner: question.owner,
      profileId: question.profileId,
      questionId: question.id,
      threadId: question.threadId,
      text: '',
      score: null,
      seenAt: null,
      createdAt: at,
      updatedAt: at,
    };
    this.store.replies.set(reply.id, reply);
    question.replyIds.push(reply.id);
    return reply;
  }

  private startReply(caller: Caller, question: QuestionRow, variant: number): number {
    // The row comes first, as the writer and the caller need its id before any text has been
    // written.
    const reply = this.newReply(question);
    const thread = this.store.threads.get(question.threadId);
    const first = thread ? this.store.questions.get(thread.questionIds[0]) : undefined;
    // Only a homework thread has expected metadata, taken from its first question even when a
    // later one is being answered. If writeMetadata has not filled the row yet, the same function
    // computes it from the subject; a plain thread gives null.
    const expected =
      first && thread?.homeworkId !== null ? (first.metadata ?? homeworkMetadata(first.subject)) : null;
    // The text is complete before the writer starts, and the minimum length is read now, so a
    // later setPacing does not change the length of this reply.
    const text = lengthenedReply(
      replyText(question.style, question.subject, { variant, wordCount: question.wordCount, expected }),
      this.pacingNow.minReplyChars ?? 0,
    );
    this.writer.start({
      userId: caller.userId,
      threadId: question.threadId,
      questionId: question.id,
      replyId: reply.id,
      text,
      // Called by the writer with the text so far; the returned JSON is the row as it now stands.
      // The row is looked up by id each time, so a reply deleted midway gives null. Unchanged text
      // leaves updatedAt alone.
      progress: (soFar) => {
        const r = this.store.replies.get(reply.id);
        if (!r) return null;
        if (r.text !== soFar) {
          r.text = soFar;
          r.updatedAt = this.now().toISOString();
        }
        return this.store.replyJson(r);
      },
    });
    return reply.id;
  }

  // ---- requests ----

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Set before anything can fail, so that error answers carry the headers too; without them a
    // page on another origin could not read the error.
    setCors(req, res);
    const method = req.method ?? 'GET';
    // Browsers send the preflight without credentials, so it is answered before any route can ask
    // for them.
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    let url: URL;
    try {
      // Request targets are usually bare paths, which URL parses only against a base. The host is
      // a placeholder; just the path and the query are used.
      url = new URL(req.url ?? '/', 'http://stand-in');
    } catch {
      throw new ApiError('BAD_REQUEST', 'Malformed address');
    }
    const path = url.pathname;
    if (path.startsWith('/api/trpc/')) return this.procedure(req, res, url, path.slice('/api/trpc/'.length));
    if (path === '/api/assets/upload') return this.upload(req, res);
    // file() and icon() are synchronous, but what they throw inside this async method still
    // becomes a rejection, which listen() answers.
    if (path.startsWith('/api/assets/files/')) return this.file(req, res, path);
    if (path.startsWith('/static/profile-types/')) return this.icon(req, res, path);
    if (path === '/ingest' || path === '/ingest/') return this.ingest(req, res);
    if (path.startsWith('/analytics/')) return this.analytics(req, res, path);
    if (path === '/standin/clock') return this.clockControl(req, res);
    if (path === '/' && method === 'GET') {
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Tutoring backend stand-in\n');
      return;
    }
    throw new ApiError('NOT_FOUND', 'No such address');
  }

  private checkFaults(name: string): void {
    // A lasting failure is checked first and so hides a transient one of the same name without
    // using up its count.
    const status = this.faultsNow.failProcedures?.[name];
    if (status !== undefined)
      throw new ApiError(codeForStatus(status), `Failure of ${name} (injected)`, status);
    // The number is how many calls still fail: with 2, two calls answer 503 and the third goes
    // through, leaving the count at 0.
    const left = this.faultsNow.transientFailures?.[name] ?? 0;
    if (left > 0) {
      this.faultsNow = {
        ...this.faultsNow,
        transientFailures: { ...this.faultsNow.transientFailures, [name]: left - 1 },
      };
      throw new ApiError('SERVICE_UNAVAILABLE', `${name} is unavailable for a moment (injected)`, 503);
    }
  }

  private checkAccountFaults(name: string, caller: Caller | null): void {
    // A caller without an e-mail address, or no caller at all, cannot match an account fault.
    const status = caller?.email == null ? undefined : this.accountFaults.get(caller.email.toLowerCase())?.[name];
    if (status !== undefined)
      throw new ApiError(codeForStatus(status), `Failure of ${name} for this account (injected)`, status);
  }

  /** The user behind a request's credentials, or null when it carries none that are valid. */
  private caller(req: IncomingMessage): Caller | null {
    // A Bearer header settles the matter alone: if its token is refused, "x-fb-auth" is not tried.
    const authorization = req.headers.authorization;
    if (typeof authorization === 'string' && /^Bearer\s+\S/.test(authorization)) {
      // Keeps the access token and drops the refresh token: "Bearer abc::def" gives "abc".
      const token = authorization
        .replace(/^Bearer\s+/, '')
        .split('::')[0]
        .trim();
      const user = token === '' ? null : this.auth.verifyAccessToken(token);
      return user ? { userId: user.userId, email: user.email } : null;
    }
    const idToken = req.headers['x-fb-auth'];
    if (typeof idToken === 'string' && idToken !== '') {
      // Compares with sameText one by one instead of a map lookup, so that the time taken does not
      // tell how much of a token matched.
      for (const [known, user] of this.firebaseUsers)
        if (sameText(known, idToken)) return { userId: user.uid, email: user.email };
      const verified = this.opts.firebaseAuth?.verifyIdToken(idToken);
      if (verified) return { userId: verified.uid, email: verified.email };
    }
    return null;
  }

  private requireCaller(req: IncomingMessage): Caller {
    const caller = this.caller(req);
    if (!caller)
      throw new ApiError('UNAUTHORIZED', 'Sign in first: the request carries no valid credentials');
    return caller;
  }

  private async procedure(req: IncomingMessage, res: ServerResponse, url: URL, name: string): Promise<void> {
    const shownName = name.length > 80 ? `${name.slice(0, 80)}...` : name;
    // A plain lookup would also find inherited members, so a name such as "toString" would pass
    // for a procedure.
    const proc = Object.prototype.hasOwnProperty.call(PROCEDURES, name) ? PROCEDURES[name] : undefined;
    if (!proc) throw new ApiError('NOT_FOUND', `No procedure "${shownName}"`);
    const wanted = proc.kind === 'query' ? 'GET' : 'POST';
    try {
      if (req.method !== wanted) {
        res.setHeader('Allow', `${wanted}, OPTIONS`);
        throw new ApiError('METHOD_NOT_SUPPORTED', `${name} is a ${proc.kind}: use ${wanted}`);
      }
      // The hold comes before the fault and credential checks, so whatever a test changes while
      // the call waits applies once it is released.
      const held = this.held.get(name);
      if (held) {
        held.arrived();
        await held.gate;
      }
      // Injected faults come before the credentials and hit signed-out callers as well. Account
      // faults have to wait until the caller is known.
      this.checkFaults(name);
      // Procedures open to everybody still learn who is calling when the credentials are valid,
      // and get null otherwise.
      const caller = proc.auth ? this.requireCaller(req) : this.caller(req);
      this.checkAccountFaults(name, caller);

      let raw: unknown;
      if (proc.kind === 'query') {
        // A missing parameter becomes undefined, not an error, so the procedure's schema decides
        // whether input may be absent. An empty body is treated alike below.
        const input = url.searchParams.get('input');
        raw = input === null ? undefined : parseJsonText(input, 'The "input" parameter');
      } else {
        const body = await readBody(req, this.opts.maxJsonBytes ?? 1024 * 1024);
        raw = body.length === 0 ? undefined : parseJsonText(body.toString('utf8'), 'The body');
      }
      let input: unknown;
      // A procedure without a schema receives undefined, whatever the client sent.
      if (proc.input) {
        const parsed = proc.input.safeParse(raw);
        if (!parsed.success) {
          // Joins all issues into one line: the path ["items", 0] is shown as "items.0", and a
          // problem with the input as a whole as "input".
          const issues = parsed.error.issues
            .map((i) => `${i.path.join('.') || 'input'}: ${i.message}`)
            .join('; ');
          throw new ApiError('BAD_REQUEST', `Invalid input: ${issues}`);
        }
        input = parsed.data;
      }
      // The result is not awaited, so run has to return its data synchronously; a promise would be
      // serialized as an object without the data. Undefined becomes null below, as JSON would drop
      // the field.
      const data = proc.run(this, caller, input);
      this.log(`[backend] ${req.method} ${name} 200`);
      sendJson(res, 200, { result: { data: data ?? null } });
    } catch (e) {
      // Unexpected errors go on to listen(), which logs the stack and answers 500.
      if (!(e instanceof ApiError)) throw e;
      this.log(`[backend] ${req.method} ${name} ${e.status}`);
      sendError(res, e, name);
    }
  }

  private async upload(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST, OPTIONS');
      throw new ApiError('METHOD_NOT_SUPPORTED', 'Uploads are POST requests');
    }
    this.checkFaults('assets.upload');
    // Credentials are checked before the body is read, so a refused upload is never collected in
    // memory; listen() discards the rest.
    const caller = this.requireCaller(req);
    const boundary = boundaryOf(req.headers['content-type']);
    if (!boundary)
      throw new ApiError('UNSUPPORTED_MEDIA_TYPE', 'Uploads are multipart/form-data with a boundary');
    const body = await readBody(req, this.opts.maxUploadBytes ?? 10 * 1024 * 1024);
    const parts = parseMultipart(body, boundary);
    // The file name tells the parts apart: the file must have one, and the text fields must not. A
    // field named "key" without a file name does not count as the file.
    const file = parts.find((p) => p.name === 'key' && p.filename !== null);
    const field = (name: string) =>
      parts.find((p) => p.name === name && p.filename === null)?.data.toString('utf8');
    // Fifteen digits at most keep Number() exact: 999999999999999 is below 2^53, about 9.007e15.
    const fields = z
      .object({ type: z.enum(['IMAGE_CROP', 'IMAGE_FULL']), profileId: z.string().regex(/^\d{1,15}$/) })
      .safeParse({ type: field('type'), profileId: field('profileId') });
    if (!file) throw new ApiError('BAD_REQUEST', 'The form needs the file part "key"');
    if (!fields.success)
      throw new ApiError(
        'BAD_REQUEST',
        'The form needs "type" (IMAGE_CROP or IMAGE_FULL) and a numeric "profileId"',
      );
    const profileId = Number(fields.data.profileId);
    const profile = this.store.profiles.get(profileId);
    if (!profile || profile.owner !== caller.userId)
      throw new ApiError('NOT_FOUND', `Profile ${profileId} not found`);
    // Drops parameters and case: "Image/PNG; name=x" becomes "image/png". A result that is not of
    // the form type/subtype is stored as a plain byte stream, since file() sends it back as a
    // header.
    const mimeType = (file.contentType ?? 'application/octet-stream').split(';')[0].trim().toLowerCase();
    // The bytes are copied so that the row does not keep the whole request body in memory. The
    // token, 16 random bytes as 32 hex digits, is the file's address and its sole protection, as
    // file() asks for no credentials.
    const asset: AssetRow = {
      id: this.store.id('asset'),
      owner: caller.userId,
      profileId,
      type: fields.data.type,
      fileName: safeFileName(file.filename),
      mimeType: /^[a-z0-9.+-]+\/[a-z0-9.+-]+$/.test(mimeType) ? mimeType : 'application/octet-stream',
      data: Buffer.from(file.data),
      token: randomBytes(16).toString('hex'),
      text: null,
      createdAt: this.now().toISOString(),
    };
    // A photo crop of a question keeps the text printed on it, read as the app reads it. A whole
    // document is read at once, as the document summary expects its text in the answer; any other
    // crop is read later, on request ("assets.extractText").
    if (asset.type === 'IMAGE_CROP' && asset.mimeType.startsWith('image/')) {
      const text = await readImageText(asset.data);
      if (text) asset.text = text;
    } else if (asset.type === 'IMAGE_FULL') {
      asset.text = extractedText(asset.type, asset.mimeType, asset.data);
    }
    // Stored after the text has been read, so an upload that fails on the way leaves no asset
    // behind.
    this.store.assets.set(asset.id, asset);
    this.log(`[backend] upload of asset ${asset.id} (${asset.data.length} bytes) 201`);
    sendJson(res, 201, this.store.assetJson(asset, this.base));
  }

  /** Serves an uploaded file by its unguessable address (images load without credentials). */
  private file(req: IncomingMessage, res: ServerResponse, path: string): void {
    if (req.method !== 'GET' && req.method !== 'HEAD')
      throw new ApiError('METHOD_NOT_SUPPORTED', 'Files are read with GET');
    // Only the first segment counts; a file name after the token is ignored.
    const token = path.slice('/api/assets/files/'.length).split('/')[0];
    const asset = [...this.store.assets.values()].find((a) => sameText(a.token, token));
    if (!asset) throw new ApiError('NOT_FOUND', 'No such file');
    const inline = INLINE_TYPES.test(asset.mimeType);
    // The type was named by the uploader, so browsers are told not to guess another one, and the
    // policy keeps an opened document from running scripts. Characters outside printable ASCII in
    // the name become "_", as header values cannot hold all of them.
    res.writeHead(200, {
      'Content-Type': asset.mimeType,
      'Content-Length': asset.data.length,
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; sandbox",
      'Content-Disposition': `${inline ? 'inline' : 'attachment'}; filename="${asset.fileName.replace(/[^\x20-\x7e]/g, '_')}"`,
    });
    res.end(req.method === 'HEAD' ? undefined : asset.data);
  }

  private icon(req: IncomingMessage, res: ServerResponse, path: string): void {
    const name = path.slice('/static/profile-types/'.length).replace(/\.svg$/, '');
    const type = PROFILE_TYPES.find((t) => t.icon === name);
    // A wrong method gets the same 404 as an unknown icon, unlike the 405-style refusal in file().
    if (!type || (req.method !== 'GET' && req.method !== 'HEAD'))
      throw new ApiError('NOT_FOUND', 'No such icon');
    const svg = iconSvg(type.name.charAt(0), type.colour);
    res.writeHead(200, {
      'Content-Type': 'image/svg+xml',
      'Cache-Control': 'max-age=3600',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(req.method === 'HEAD' ? undefined : svg);
  }

  /** The log ingestion: a JSON array of events with a bearer token; events are kept, not sent on. */
  private async ingest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'POST') throw new ApiError('METHOD_NOT_SUPPORTED', 'Events are POSTed');
    const expected = this.opts.ingestToken ?? 'local-axiom-token';
    // The word "Bearer" is optional here: a header holding just the token is accepted too.
    const given = (req.headers.authorization ?? '').replace(/^Bearer\s+/, '');
    if (!sameText(given, expected)) throw new ApiError('UNAUTHORIZED', 'Unknown ingestion token');
    const body = await readBody(req, this.opts.maxJsonBytes ?? 1024 * 1024);
    const events = parseJsonText(body.toString('utf8'), 'The body');
    if (!Array.isArray(events)) throw new ApiError('BAD_REQUEST', 'The body is a JSON array of events');
    this.ingestedEvents.push(...events);
    // Drops the oldest events: 490 kept plus 20 new make 510, so 10 go. The answer still counts
    // all events of the batch, even those cut.
    if (this.ingestedEvents.length > MAX_INGESTED)
      this.ingestedEvents.splice(0, this.ingestedEvents.length - MAX_INGESTED);
    sendJson(res, 200, { ingested: events.length, failed: 0 });
  }

  /**
   * Stands in for the analytics service's collection endpoints ("/analytics/track/",
   * "/analytics/engage/", "/analytics/groups/"): a form body whose "data" field is a JSON batch.
   * Batches are kept, not sent on; the answer 1 means accepted.
   */
  private async analytics(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    // The closing slash is optional: "/analytics/track/" and "/analytics/track" both give "track".
    const endpoint = path.slice('/analytics/'.length).replace(/\/$/, '');
    if (!['track', 'engage', 'groups'].includes(endpoint)) throw new ApiError('NOT_FOUND', 'No such address');
    if (req.method !== 'POST') throw new ApiError('METHOD_NOT_SUPPORTED', 'Batches are POSTed');
    const body = await readBody(req, this.opts.maxJsonBytes ?? 1024 * 1024);
    const data = new URLSearchParams(body.toString('utf8')).get('data');
    if (data === null) throw new ApiError('BAD_REQUEST', 'The form has no "data" field');
    // The JSON is parsed before the push, so a malformed batch adds nothing. One entry is one
    // batch, however many items it holds.
    this.analyticsReceived.push({ endpoint, items: parseJsonText(data, 'The "data" field') });
    if (this.analyticsReceived.length > MAX_INGESTED)
      this.analyticsReceived.splice(0, this.analyticsReceived.length - MAX_INGESTED);
    sendJson(res, 200, 1);
  }

  /**
   * Test control, for journeys that run beside the stand-in: POST {"at": ISO text} pins the
   * clock there, {"at": null} lets it run again. Not for pages: a request with an Origin is refused.
   */
  private async clockControl(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'POST') throw new ApiError('METHOD_NOT_SUPPORTED', 'The clock is set by a POST');
    if (req.headers.origin !== undefined) throw new ApiError('FORBIDDEN', 'The clock is not set from a page');
    const body = parseJsonText((await readBody(req, 1024)).toString('utf8'), 'The body') as { at?: unknown };
    // Only an explicit null frees the clock. A missing "at" or one that is not text becomes an
    // invalid date and is refused below.
    if (body.at === null) {
      this.setClock(null);
    } else {
      const at = typeof body.at === 'string' ? new Date(body.at) : new Date(Number.NaN);
      if (Number.isNaN(at.getTime())) throw new ApiError('BAD_REQUEST', '"at" is an ISO-8601 time or null');
      // The clock stands still at this moment instead of running on from it. The same Date object
      // is returned each time, so users of now() must not alter it.
      this.setClock(() => at);
    }
    // Reports the time now in force; after null that is the options' clock or the real one.
    sendJson(res, 200, { at: this.now().toISOString() });
  }
}

export { metadataPath, replyPath };
