/**
 * Deterministic tutor-like texts: the same question and intent always give the same reply, so
 * tests and demos can rely on them. Nothing here calls a language model; simple arithmetic and
 * linear equations in x are actually solved so that homework answers and checks are right.
 */

export const INTENT_CODES = [
  'EXPLAIN',
  'HINT',
  'ANSWER',
  'ESSAY',
  'START_EXPLAIN',
  'START_HINT',
  'START_ANSWER',
  'START_ESSAY',
  'START_SUMMARIZATION',
  'SUBMIT_ANSWER',
  'FOLLOWUP_QUESTIONS',
  'FUN_FACT',
  'JOKE',
  'TYPE',
  'DONE',
] as const;
/**
 * Derived from the list above, so a code added there is known both at run time and to the
 * compiler.
 */
export type IntentCode = (typeof INTENT_CODES)[number];

export const MODE_CODES = ['LIVE', 'ESSAY', 'EXPLAIN', 'HINT', 'ANSWER', 'SUMMARY', 'HOMEWORK'] as const;
export type ModeCode = (typeof MODE_CODES)[number];

/**
 * Adding a style means adding a case in replyText and an entry in suggestedActions, whose table
 * must cover every style.
 */
export type ReplyStyle =
  | 'explanation'
  | 'hint'
  | 'solution'
  | 'essay'
  | 'summary'
  | 'homework'
  | 'check'
  | 'similar'
  | 'funFact'
  | 'joke'
  | 'goodbye';

/**
 * For MULTIPLE_CHOICE, `answer` is written in the same form as the choices, so the right one is
 * found by comparing text. For SHORT_ANSWER the choices are null.
 */
export interface HomeworkMetadata {
  title: string;
  subject: string;
  answer: string;
  grade_level: string;
  question_type: 'MULTIPLE_CHOICE' | 'SHORT_ANSWER';
  multiple_choices: string[] | null;
}

export interface SuggestedAction {
  text: string;
  intent: IntentCode;
  color: string;
}

/**
 * How a reply is written. A question without an intent is answered in the profile's mode, and as
 * a homework solution when the mode says nothing more specific.
 */
export function replyStyle(intent: IntentCode | null, mode: ModeCode | null): ReplyStyle {
  // START_ANSWER leads to an explanation, whereas a plain ANSWER gives the solution straight away.
  switch (intent) {
    case 'EXPLAIN':
    case 'START_EXPLAIN':
    case 'START_ANSWER':
    case 'TYPE':
      return 'explanation';
    case 'HINT':
    case 'START_HINT':
      return 'hint';
    case 'ANSWER':
      return 'solution';
    case 'ESSAY':
    case 'START_ESSAY':
      return 'essay';
    case 'START_SUMMARIZATION':
      return 'summary';
    case 'SUBMIT_ANSWER':
      return 'check';
    case 'FOLLOWUP_QUESTIONS':
      return 'similar';
    case 'FUN_FACT':
      return 'funFact';
    case 'JOKE':
      return 'joke';
    case 'DONE':
      return 'goodbye';
    // The cases above cover every intent code, so only null gets here and the mode decides.
    default:
      if (mode === 'HINT') return 'hint';
      if (mode === 'ANSWER') return 'solution';
      return 'homework';
  }
}

// ---- a small solver: arithmetic, and linear equations in x ----

/** a·x + b */
interface Linear {
  a: number;
  b: number;
}

/**
 * Recursive descent: sum calls product, product calls factor, and factor calls sum again for
 * brackets, which gives the usual precedence. All of them advance the same position `i`, so a
 * parser reads its string once. Null means malformed or not linear and is passed up unchanged.
 */
class Parser {
  private i = 0;
  constructor(private readonly s: string) {}

  /**
   * The whole text has to be consumed: "2 3" stops after the 2 and gives null, not 2.
   */
  parse(): Linear | null {
    const v = this.sum();
    this.space();
    return v !== null && this.i === this.s.length ? v : null;
  }

  private space(): void {
    while (this.s[this.i] === ' ') this.i++;
  }

  private sum(): Linear | null {
    let left = this.product();
    for (;;) {
      if (left === null) return null;
      this.space();
      const op = this.s[this.i];
      if (op !== '+' && op !== '-') return left;
      this.i++;
      const right = this.product();
      if (right === null) return null;
      // Combining into `left` at once makes the operators group from the left: 7 - 2 - 1 becomes
      // 5, then 4.
      left =
        op === '+'
          ? { a: left.a + right.a, b: left.b + right.b }
          : { a: left.a - right.a, b: left.b - right.b };
    }
  }

  private product(): Linear | null {
    let left = this.factor();
    for (;;) {
      if (left === null) return null;
      this.space();
      const op = this.s[this.i];
      // Multiplication without a sign, as in 2x or 2(3 + 1). The character is not skipped, because
      // factor has to read it. It ranks equal to "*" and "/", so 6/2x is read as (6/2)x = 3x.
      const implicit = op === 'x' || op === '(';
      if (op !== '*' && op !== '/' && !implicit) return left;
      if (!implicit) this.i++;
      const right = this.factor();
      if (right === null) return null;
      if (op === '/') {
        // Only a number other than zero may divide: 6/x is not linear, and 6/0 has no finite
        // value.
        if (right.a !== 0 || right.b === 0) return null;
        left = { a: left.a / right.b, b: left.b / right.b };
      } else if (left.a === 0) {
        // At least one side has to be a plain number, which then scales both parts of the other:
        // 3(2x + 1) goes from a = 2, b = 1 to a = 6, b = 3.
        left = { a: left.b * right.a, b: left.b * right.b };
      } else if (right.a === 0) {
        left = { a: left.a * right.b, b: left.b * right.b };
      } else {
        return null; // x·x is not linear
      }
    }
  }

  private factor(): Linear | null {
    this.space();
    const c = this.s[this.i];
    if (c === '-') {
      this.i++;
      // The sign applies to the next factor only, and calling factor again allows repeated signs:
      // --3 is 3.
      const v = this.factor();
      return v && { a: -v.a, b: -v.b };
    }
    if (c === '(') {
      this.i++;
      // The inner sum stops at ")" because that is no operator; a bracket left open then makes the
      // whole expression null.
      const v = this.sum();
      this.space();
      if (this.s[this.i] !== ')') return null;
      this.i++;
      return v;
    }
    if (c === 'x') {
      this.i++;
      return { a: 1, b: 0 };
    }
    // Digits are required on both sides of a decimal point: ".5" is rejected here, and "5." leaves
    // the point unread, so parse fails.
    const m = /^\d+(\.\d+)?/.exec(this.s.slice(this.i));
    if (!m) return null;
    this.i += m[0].length;
    return { a: 0, b: Number(m[0]) };
  }
}

/**
 * Three decimals at most: 1/3 becomes 0.333, and the floating-point noise of 0.1 + 0.2 disappears
 * to give 0.3.
 */
function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}

/**
 * `value` is already rounded to three decimals, and `steps` are finished sentences that replyText
 * only numbers.
 */
export interface Solved {
  kind: 'arithmetic' | 'equation';
  expression: string;
  value: number;
  steps: string[];
}

/** Finds an arithmetic expression or a linear equation in x inside a question and solves it. */
export function solve(question: string): Solved | null {
  // Typographic signs become the ASCII ones that the search below and the parser understand, so
  // "12 × 3" is read as "12 * 3".
  const normalized = question
    .replace(/[×·]/g, '*')
    .replace(/÷/g, '/')
    .replace(/[−–]/g, '-')
    .replace(/X/g, 'x');
  // Takes runs of at least two characters that start with a digit, x or "(" and end with a digit,
  // x or ")". In "Solve 2x + 3 = 11" that is "2x + 3 = 11". The first run that can be solved wins;
  // the others are passed over by `continue`.
  const candidates = normalized.match(/[0-9x(][0-9x+\-*/().= ]*[0-9x)]/g) ?? [];
  for (const raw of candidates) {
    const text = raw.trim();
    // A lone number such as a year has nothing to work out, and a run without digits is no
    // exercise.
    if (!/\d/.test(text) || !/[+\-*/=x]/.test(text)) continue;
    const sides = text.split('=');
    if (sides.length === 2) {
      const left = new Parser(sides[0]).parse();
      const right = new Parser(sides[1]).parse();
      if (!left || !right) continue;
      // Moves x to the left and numbers to the right. For 3x - 4 = 2x + 5, a is 3 - 2 = 1 and b is
      // 5 + 4 = 9, so x = 9.
      const a = left.a - right.a;
      const b = right.b - left.b;
      // When x cancels out, or there is none as in 2 + 3 = 5, there is no single solution and b /
      // a would not be a finite number.
      if (a === 0) continue;
      const value = round(b / a);
      return {
        kind: 'equation',
        expression: text,
        value,
        steps: [
          `Start from ${text}.`,
          `Collect the x terms on the left and the numbers on the right: ${round(a)}x = ${round(b)}.`,
          `Divide both sides by ${round(a)}: x = ${value}.`,
          `Check: putting x = ${value} back in makes both sides equal.`,
        ],
      };
    }
    // An expression with x but no "=" has nothing to solve, and a run with two or more "=" matches
    // neither branch; both are passed over.
    if (sides.length === 1 && !text.includes('x')) {
      const v = new Parser(text).parse();
      if (!v || !/[+\-*/]/.test(text.replace(/^-/, ''))) continue;
      // Without x the whole value is in b: 2 + 3 * 4 gives 14.
      const value = round(v.b);
      return {
        kind: 'arithmetic',
        expression: text,
        value,
        steps: [
          `Work out ${text}.`,
          'Multiplication and division come first, then addition and subtraction, from left to right.',
          `That gives ${value}.`,
        ],
      };
    }
  }
  // Callers take null as "not a calculation" and fall back to general wording.
  return null;
}

// ---- texts ----

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the product within 32 bits; an ordinary multiplication would lose the low
    // digits of large products.
    h = Math.imul(h, 16777619);
  }
  // Makes the result unsigned. A negative hash would give a negative remainder, and so an index
  // outside the list.
  return h >>> 0;
}

/**
 * The same seed picks the same entry, which keeps replies repeatable. The list must not be empty.
 */
function pick<T>(list: readonly T[], seed: string): T {
  return list[hash(seed) % list.length];
}

/** The question as a short quoted topic. */
export function topicOf(question: string): string {
  const oneLine = question.replace(/\s+/g, ' ').trim();
  if (oneLine === '') return 'your question';
  // 87 characters plus three dots keep the topic within 90.
  return oneLine.length > 90 ? `${oneLine.slice(0, 87).trimEnd()}...` : oneLine;
}

/**
 * The topic is cut to 40 characters before the prefix is added, so summary and essay names may be
 * longer than that. Only names without a prefix get a capital first letter.
 */
export function threadName(question: string, style: ReplyStyle): string {
  const topic = topicOf(question);
  const short = topic.length > 40 ? `${topic.slice(0, 37).trimEnd()}...` : topic;
  if (style === 'summary') return `Summary: ${short}`;
  if (style === 'essay') return `Essay: ${short}`;
  return short.charAt(0).toUpperCase() + short.slice(1);
}

function valueText(n: number): string {
  return Number.isInteger(n) ? String(n) : String(n);
}

/**
 * The "x = " in front matters later: checking a submitted answer strips it to accept the bare
 * number as well.
 */
function answerOf(s: Solved): string {
  return s.kind === 'equation' ? `x = ${valueText(s.value)}` : valueText(s.value);
}

export function homeworkMetadata(question: string): HomeworkMetadata {
  const solved = solve(question);
  const topic = topicOf(question);
  const title = topic.length > 60 ? `${topic.slice(0, 57).trimEnd()}...` : topic;
  if (solved) {
    const v = solved.value;
    const wrong = [v + 1, v - 1, v * 2 === v ? v + 2 : v * 2];
    const choices = [v, ...wrong].map((n) =>
      solved.kind === 'equation' ? `x = ${valueText(round(n))}` : valueText(round(n)),
    );
    // A fixed rotation, so the right choice is not always the first.
    const shift = hash(question) % choices.length;
    // With the choices 4, 5, 3, 8 and a shift of 1 the list becomes 5, 3, 8, 4. The shift comes
    // from the question's hash, so the same question keeps the same order.
    const rotated = [...choices.slice(shift), ...choices.slice(0, shift)];
    return {
      title,
      subject: 'Mathematics',
      answer: answerOf(solved),
      grade_level: solved.kind === 'equation' ? 'Grade 8' : 'Grade 5',
      question_type: 'MULTIPLE_CHOICE',
      multiple_choices: rotated,
    };
  }
  // Nothing could be calculated, so the subject is picked by hash: stable for a question, but not
  // drawn from its content.
  return {
    title,
    subject: pick(['Science', 'History', 'English', 'Geography'], question),
    answer: `A complete answer to "${title}" names the key idea, gives one example and explains why it fits.`,
    grade_level: 'Grade 9',
    question_type: 'SHORT_ANSWER',
    multiple_choices: null,
  };
}

const FUN_FACTS = [
  'Honey never spoils: pots of it thousands of years old have been found still edible.',
  'A day on Venus is longer than its year: it turns once every 243 Earth days but orbits the Sun in 225.',
  'Octopuses have three hearts and blue blood.',
  'The number zero as we use it today took centuries to be accepted in Europe.',
  'Bananas are berries, but strawberries are not.',
];

const JOKES = [
  'Why was the equal sign so humble? Because it knew it was not greater than or less than anyone else.',
  'Why did the student eat his homework? Because the teacher said it was a piece of cake.',
  'Parallel lines have so much in common. It is a shame they will never meet.',
  'Why do plants hate maths? It gives them square roots.',
];

/**
 * Splitting an empty text gives one empty string; the filter makes that count as zero words.
 */
function words(text: string): string[] {
  return text.split(/\s+/).filter((w) => w !== '');
}

function essay(topic: string, wordCount: number | null): string {
  // 250 words when no count is given, and otherwise between 60 and 3000: asking for 10 gives 60,
  // asking for 5000 gives 3000.
  const target = Math.min(Math.max(wordCount ?? 250, 60), 3000);
  const opening = `${topic.charAt(0).toUpperCase()}${topic.slice(1)} is a subject worth looking at closely, because it touches on how we learn, decide and live together.`;
  const bodies = [
    'To begin with, it helps to define the key terms, since a clear definition keeps the argument focused and honest.',
    'One strong argument rests on evidence: examples from history and from everyday life show the pattern again and again.',
    'On the other hand, a fair essay weighs the opposing view, which raises real concerns that deserve an answer.',
    'Looking more closely, the two sides share more than they first seem to, and the difference often lies in the details.',
    'A practical example makes this concrete: when people try the idea in a classroom or a town, the results can be measured.',
    'It is also worth asking who benefits and who pays the cost, because that question shapes whether the idea lasts.',
  ];
  const closing =
    'In conclusion, the question has no single easy answer, but careful reasoning and good evidence lead to a position that can be defended.';
  const paragraphs = [opening];
  // The closing is counted up front because it is added after the loop; without it the essay would
  // overshoot by the closing's length.
  let count = words(opening).length + words(closing).length;
  // The body sentences repeat in order once used up. Whole sentences are added, so the essay ends
  // at the target or less than one sentence above it.
  for (let i = 0; count < target; i++) {
    const sentence = bodies[i % bodies.length];
    paragraphs.push(sentence);
    count += words(sentence).length;
  }
  paragraphs.push(closing);
  // The citations come after the count, so they do not help the essay reach its length.
  return `${paragraphs.join('\n\n')}\n\n---\n\n${citations(topic)}`;
}

/** The sources an essay cites, after a "---" line that the app splits the essay at. */
function citations(topic: string): string {
  // A topic that was cut ends in three dots, which would look odd inside a title.
  const subject = topic.replace(/\.\.\.$/, '');
  return [
    'References',
    `1. Smith, J. (2021). Understanding ${subject}. Cambridge Study Press.`,
    `2. Lee, A. and Patel, R. (2019). "Evidence and argument in ${subject}". Journal of Learning, 12(3), 45-61.`,
    '3. Garcia, M. (2023). Writing persuasive essays. Open Classroom Books.',
  ].join('\n');
}

/** An extractive summary: whole sentences from the start until the word count is reached. */
export function summarize(text: string, wordCount: number | null): string {
  // 50 words when no count is given, and never fewer than 5.
  const target = Math.max(wordCount ?? 50, 5);
  const sentences =
    text
      .replace(/\s+/g, ' ')
      .trim()
      .match(/[^.!?]+[.!?]*/g) ?? [];
  const picked: string[] = [];
  let count = 0;
  for (const sentence of sentences) {
    const n = words(sentence).length;
    // The first sentence is taken even if it is too long; later ones only if they fit whole. With
    // a target of 10 and sentences of 6, 3 and 4 words, the first two are kept (9) and the third
    // would make 13.
    if (picked.length > 0 && count + n > target) break;
    picked.push(sentence.trim());
    count += n;
    if (count >= target) break;
  }
  // Reached when the text is empty or holds nothing but sentence marks.
  if (picked.length === 0) return 'There is nothing to summarise yet: paste a text or upload a document.';
  let summary = picked.join(' ');
  const all = words(summary);
  // Only a first sentence longer than the target gets here, since later ones are added only when
  // they fit.
  if (all.length > target) summary = `${all.slice(0, target).join(' ')}...`;
  return `**Summary (about ${target} words)**\n\n${summary}`;
}

export interface ReplyContext {
  /** 0 for the first reply of a question; another answer counts up. */
  variant: number;
  wordCount: number | null;
  /** The homework data of the thread's first question, for checking a submitted answer. */
  expected: HomeworkMetadata | null;
}

export function replyText(style: ReplyStyle, question: string, ctx: ReplyContext): string {
  const topic = topicOf(question);
  const solved = solve(question);
  // For most styles another variant changes just this opening line; fun facts and jokes also put
  // the variant into their choice, and the goodbye ignores it.
  const lead = ctx.variant > 0 ? 'Here is another way to look at it.\n\n' : '';
  switch (style) {
    case 'explanation': {
      const middle = solved
        ? solved.steps.map((s, i) => `${i + 1}. ${s}`).join('\n')
        : [
            '1. First, pin down exactly what is being asked and which facts you already have.',
            '2. Next, connect those facts to the main idea behind the question.',
            '3. Finally, check that the result answers the question and makes sense.',
          ].join('\n');
      const end = solved ? `\n\nSo the answer is **${answerOf(solved)}**.` : '';
      return `${lead}Let's work through "${topic}" together.\n\n${middle}${end}\n\nWould you like a hint, the full solution or a similar question to practise?`;
    }
    case 'hint':
      return solved
        ? `${lead}Here's a hint: ${solved.kind === 'equation' ? 'get all the x terms on one side and the numbers on the other, then divide.' : 'do the multiplication and division first, then add and subtract from left to right.'} Try the next step yourself, and ask for the solution if you get stuck.`
        : `${lead}Here's a hint for "${topic}": start by writing down what you already know, then look for the one idea that links it to what is asked. Try it, and ask for the solution if you get stuck.`;
    case 'solution':
    case 'homework': {
      if (solved) {
        const steps = solved.steps.map((s, i) => `${i + 1}. ${s}`).join('\n');
        return `${lead}**Solution**\n\n${steps}\n\n**Answer:** ${answerOf(solved)}`;
      }
      // Uses the answer homeworkMetadata builds for the same question, so the reply and the
      // homework data agree.
      return `${lead}**Solution**\n\n1. Read "${topic}" carefully and underline the key words.\n2. State the main idea the question is about.\n3. Support it with one clear example.\n4. Finish with a sentence that answers the question directly.\n\n**Answer:** ${homeworkMetadata(question).answer}`;
    }
    case 'essay':
      return `${lead}${essay(topic, ctx.wordCount)}`;
    case 'summary':
      // The summary works on the full text, not on the shortened topic.
      return `${lead}${summarize(question, ctx.wordCount)}`;
    case 'check': {
      const expected = ctx.expected?.answer ?? null;
      // Here `question` is the answer the user submitted. Spaces and case are ignored, so "X = 4"
      // and "x=4" both match "x = 4".
      const given = question.replace(/\s+/g, '').toLowerCase();
      const right = expected !== null && given !== '' && given === expected.replace(/\s+/g, '').toLowerCase();
      // Drops a leading "x =" so that "4" is accepted for "x = 4". An arithmetic answer has no
      // such prefix, stays the same and is left to the first comparison.
      const bare = expected?.replace(/^x\s*=\s*/i, '');
      const alsoRight =
        bare !== undefined && bare !== expected && given === bare?.replace(/\s+/g, '').toLowerCase();
      if (right || alsoRight) return `${lead}That's right, well done! ${expected} is the correct answer.`;
      // Without stored homework data there is nothing to compare with, so the reply judges neither
      // way.
      if (expected === null)
        return `${lead}Thanks for your answer. Explain how you got it, and I will check each step with you.`;
      return `${lead}Not quite. Look at your working again: the correct answer is ${expected}. Would you like me to explain it step by step?`;
    }
    case 'similar': {
      if (solved && solved.kind === 'equation') {
        // The numbers are built backwards from the solved value so that the results come out
        // simply. For 4 the questions are 3x + 4 = 16 (x = 4), 2x - 5 = 9 (x = 7) and 5x = 30 (x =
        // 6).
        const v = solved.value;
        return `${lead}Here are a few similar questions to practise:\n\n• Solve 3x + ${valueText(v)} = ${valueText(round(4 * v))}.\n• Solve 2x - 5 = ${valueText(round(2 * v + 1))}.\n• Solve 5x = ${valueText(round(5 * (v + 2)))}.`;
      }
      return `${lead}Here are a few similar questions to practise:\n\n• What is the main idea behind "${topic}"?\n• Can you give an example from everyday life?\n• How would you explain it to a friend in two sentences?`;
    }
    case 'funFact':
      // The variant is part of the seed, so asking again can lead to another fact, though two
      // seeds may pick the same one.
      return `${lead}Fun fact: ${pick(FUN_FACTS, question + ctx.variant)}`;
    case 'joke':
      return `${lead}${pick(JOKES, question + ctx.variant)}`;
    case 'goodbye':
      return 'Great work today! Start a new chat whenever you are ready.';
  }
}

/**
 * Each key equals the intent of its entry; actionLabel relies on that when it looks up by intent.
 */
const ACTIONS: Record<string, SuggestedAction> = {
  HINT: { text: 'Give me a hint', intent: 'HINT', color: '#FFFFA5A5' },
  EXPLAIN: { text: 'Explain it step by step', intent: 'EXPLAIN', color: '#FF39FFAC' },
  ANSWER: { text: 'Show me the solution', intent: 'ANSWER', color: '#FF34C2FF' },
  FOLLOWUP_QUESTIONS: { text: 'Similar questions', intent: 'FOLLOWUP_QUESTIONS', color: '#FFC4A8FF' },
  FUN_FACT: { text: 'Tell me a fun fact', intent: 'FUN_FACT', color: '#FFFFD166' },
  JOKE: { text: 'Tell me a joke', intent: 'JOKE', color: '#FFFF9F1C' },
  DONE: { text: "I'm done", intent: 'DONE', color: '#FFB0B0B0' },
};

/** The question text stored for a question asked through a suggested action. */
export function actionLabel(intent: IntentCode): string | null {
  // Intents that are not offered as an action, such as ESSAY, have no entry and give null.
  return ACTIONS[intent]?.text ?? null;
}

/** Follow-ups suited to what the question asked for; always ends with "I'm done". */
export function suggestedActions(style: ReplyStyle): SuggestedAction[] {
  // The table needs an entry for every style, but its values are plain strings: a misspelt key
  // would pass the compiler and end up as an empty object below.
  const order: Record<ReplyStyle, string[]> = {
    explanation: ['HINT', 'ANSWER', 'FOLLOWUP_QUESTIONS'],
    hint: ['EXPLAIN', 'ANSWER', 'FOLLOWUP_QUESTIONS'],
    solution: ['EXPLAIN', 'FOLLOWUP_QUESTIONS', 'FUN_FACT'],
    homework: ['HINT', 'EXPLAIN', 'FOLLOWUP_QUESTIONS'],
    essay: ['EXPLAIN', 'FUN_FACT', 'JOKE'],
    summary: ['EXPLAIN', 'FUN_FACT', 'JOKE'],
    check: ['EXPLAIN', 'FOLLOWUP_QUESTIONS', 'JOKE'],
    similar: ['HINT', 'ANSWER', 'FUN_FACT'],
    funFact: ['FUN_FACT', 'JOKE', 'EXPLAIN'],
    joke: ['JOKE', 'FUN_FACT', 'EXPLAIN'],
    goodbye: [],
  };
  return [...order[style], 'DONE'].map((k) => ({ ...ACTIONS[k] }));
}

/**
 * The keys are plain strings, since START_OUTLINE is not among the intent codes. Samples such as
 * "Solve 2x + 3 = 11" can really be solved (x = 4); others get the general wording.
 */
export function startRecommendations(): Record<string, string[]> {
  return {
    START_ANSWER: ['Solve 2x + 3 = 11', 'What is 15% of 240?', 'How many sides does a hexagon have?'],
    START_ESSAY: [
      'The impact of social media on teenagers',
      'Should homework be banned?',
      'Why we should protect the oceans',
    ],
    START_EXPLAIN: ['Explain photosynthesis simply', 'How do vaccines work?', 'What causes the seasons?'],
    START_HINT: [
      'Solve 3x - 4 = 2x + 5',
      'Find the area of a circle with radius 3',
      'Balance H2 + O2 -> H2O',
    ],
    START_OUTLINE: ['Outline an essay about climate change', 'Outline a lab report'],
    START_SUMMARIZATION: ['Paste an article to summarise', 'Summarise a chapter of your textbook'],
  };
}

/** The text "recognised" in an uploaded file: its own text for text files, else a fixed sample. */
export function extractedText(type: string, mimeType: string, data: Buffer): string {
  // The MIME type is tested first, so a text file gives its own content whatever `type` says, cut
  // to 20000 characters after decoding.
  if (mimeType.startsWith('text/')) return data.toString('utf8').slice(0, 20000);
  if (type === 'IMAGE_FULL') {
    return (
      'Photosynthesis is the process by which green plants turn light into chemical energy. ' +
      'Inside the chloroplasts, chlorophyll absorbs sunlight. The plant takes in water through its roots and carbon dioxide through its leaves. ' +
      'Using the energy of the light, it turns them into glucose and releases oxygen. ' +
      'The glucose feeds the plant and is stored as starch. Almost all life on Earth depends on this process, directly or indirectly.'
    );
  }
  // Any other type gets an equation that solve can handle, with x = 4.
  return 'Solve for x: 2x + 3 = 11';
}

/** The reply with its paragraphs repeated until it is at least `minChars` long. */
export function lengthenedReply(text: string, minChars: number): string {
  // An empty text has no paragraph to repeat and would only grow into blank lines.
  if (text.length === 0 || text.length >= minChars) return text;
  let long = text;
  // Adds whole copies and does not trim: 10 characters with a minimum of 30 grow to 22, then 34.
  while (long.length < minChars) long += `\n\n${text}`;
  return long;
}
