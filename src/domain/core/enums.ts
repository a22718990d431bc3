/**
 * The closed sets shared by the records and the state holders. Member order is part of the
 * contract (other tables are indexed by it); members compare by identity and print as
 * "Enum.member"; JSON carries each member's wire code.
 */

function byCode<M extends { code: string }>(values: readonly M[]) {
  const table = new Map(values.map((m) => [m.code, m] as const));
  return (code: string): M | undefined => table.get(code);
}

function byName<M extends { name: string }>(values: readonly M[]) {
  const table = new Map(values.map((m) => [m.name, m] as const));
  return (name: string): M | undefined => table.get(name);
}

export class QuestionIntent {
  private constructor(
    readonly name: string,
    readonly index: number,
    readonly code: string,
    readonly labelKey: string,
  ) {
    Object.freeze(this);
  }
  toString(): string {
    return `QuestionIntent.${this.name}`;
  }
  toJSON(): string {
    return this.code;
  }

  static readonly explanation = new QuestionIntent('explanation', 0, 'EXPLAIN', 'explanation');
  static readonly hint = new QuestionIntent('hint', 1, 'HINT', 'hint');
  static readonly solution = new QuestionIntent('solution', 2, 'ANSWER', 'solution');
  static readonly essay = new QuestionIntent('essay', 3, 'ESSAY', 'essay');
  static readonly startExplanation = new QuestionIntent('startExplanation', 4, 'START_EXPLAIN', 'startExplanation');
  static readonly startHint = new QuestionIntent('startHint', 5, 'START_HINT', 'startHint');
  static readonly startSolution = new QuestionIntent('startSolution', 6, 'START_ANSWER', 'startSolution');
  static readonly startEssay = new QuestionIntent('startEssay', 7, 'START_ESSAY', 'startEssay');
  static readonly startSummary = new QuestionIntent('startSummary', 8, 'START_SUMMARIZATION', 'startSummary');
  static readonly submitAnswer = new QuestionIntent('submitAnswer', 9, 'SUBMIT_ANSWER', 'submitAnswer');
  static readonly followUpQuestions = new QuestionIntent('followUpQuestions', 10, 'FOLLOWUP_QUESTIONS', 'similarQuestions');
  static readonly funFacts = new QuestionIntent('funFacts', 11, 'FUN_FACT', 'funFacts');
  static readonly joke = new QuestionIntent('joke', 12, 'JOKE', 'joke');
  static readonly type = new QuestionIntent('type', 13, 'TYPE', 'type');
  static readonly done = new QuestionIntent('done', 14, 'DONE', 'done');

  static readonly values: readonly QuestionIntent[] = [
    QuestionIntent.explanation,
    QuestionIntent.hint,
    QuestionIntent.solution,
    QuestionIntent.essay,
    QuestionIntent.startExplanation,
    QuestionIntent.startHint,
    QuestionIntent.startSolution,
    QuestionIntent.startEssay,
    QuestionIntent.startSummary,
    QuestionIntent.submitAnswer,
    QuestionIntent.followUpQuestions,
    QuestionIntent.funFacts,
    QuestionIntent.joke,
    QuestionIntent.type,
    QuestionIntent.done,
  ];
  static readonly fromCode = byCode(QuestionIntent.values);
  static readonly fromName = byName(QuestionIntent.values);
  static byIndex(index: number): QuestionIntent | undefined {
    return QuestionIntent.values[index];
  }
}

export class QuestionAnimationStatus {
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {
    Object.freeze(this);
  }
  get code(): string {
    return this.name;
  }
  toString(): string {
    return `QuestionAnimationStatus.${this.name}`;
  }
  toJSON(): string {
    return this.code;
  }

  static readonly initial = new QuestionAnimationStatus('initial', 0);
  static readonly questionLoaded = new QuestionAnimationStatus('questionLoaded', 1);
  static readonly questionAnimated = new QuestionAnimationStatus('questionAnimated', 2);
  static readonly replyLoaded = new QuestionAnimationStatus('replyLoaded', 3);
  static readonly cloudAnimated = new QuestionAnimationStatus('cloudAnimated', 4);
  static readonly orbeloLoaded = new QuestionAnimationStatus('orbeloLoaded', 5);
  static readonly cardAppeared = new QuestionAnimationStatus('cardAppeared', 6);
  static readonly textLoaded = new QuestionAnimationStatus('textLoaded', 7);
  static readonly stackFormed = new QuestionAnimationStatus('stackFormed', 8);
  static readonly finished = new QuestionAnimationStatus('finished', 9);

  static readonly values: readonly QuestionAnimationStatus[] = [
    QuestionAnimationStatus.initial,
    QuestionAnimationStatus.questionLoaded,
    QuestionAnimationStatus.questionAnimated,
    QuestionAnimationStatus.replyLoaded,
    QuestionAnimationStatus.cloudAnimated,
    QuestionAnimationStatus.orbeloLoaded,
    QuestionAnimationStatus.cardAppeared,
    QuestionAnimationStatus.textLoaded,
    QuestionAnimationStatus.stackFormed,
    QuestionAnimationStatus.finished,
  ];
  static readonly fromCode = byCode(QuestionAnimationStatus.values);
  static readonly fromName = byName(QuestionAnimationStatus.values);
  static byIndex(index: number): QuestionAnimationStatus | undefined {
    return QuestionAnimationStatus.values[index];
  }
}

export class AssetType {
  private constructor(
    readonly name: string,
    readonly index: number,
    readonly code: string,
  ) {
    Object.freeze(this);
  }
  toString(): string {
    return `AssetType.${this.name}`;
  }
  toJSON(): string {
    return this.code;
  }

  static readonly imageCrop = new AssetType('imageCrop', 0, 'IMAGE_CROP');
  static readonly imageFull = new AssetType('imageFull', 1, 'IMAGE_FULL');

  static readonly values: readonly AssetType[] = [AssetType.imageCrop, AssetType.imageFull];
  static readonly fromCode = byCode(AssetType.values);
  static readonly fromName = byName(AssetType.values);
  static byIndex(index: number): AssetType | undefined {
    return AssetType.values[index];
  }
}

export class ProfileMode {
  private constructor(
    readonly name: string,
    readonly index: number,
    readonly code: string,
    readonly iconAsset: string,
    /** 32-bit ARGB. */
    readonly color: number,
    readonly availableOnIos: boolean,
    readonly isBeta: boolean,
  ) {
    Object.freeze(this);
  }
  toString(): string {
    return `ProfileMode.${this.name}`;
  }
  toJSON(): string {
    return this.code;
  }
  /** Translation key of the mode's description ("explainDescription"). */
  get descriptionKey(): string {
    return `${this.name}Description`;
  }
  /** Translation key of the question field's placeholder while no thread is open. */
  get questionFieldHintKey(): string {
    if (this === ProfileMode.essay) return 'whatIsYourEssayAbout';
    if (this === ProfileMode.summary) return 'typeOrPasteContent';
    return 'startTypingQuestionHere';
  }

  static readonly live = new ProfileMode('live', 0, 'LIVE', 'assets/svg_icons/video_call.svg', 0xff39ffac, true, false);
  static readonly essay = new ProfileMode('essay', 1, 'ESSAY', 'assets/svg_icons/essay.svg', 0xffffa5a5, true, false);
  static readonly explain = new ProfileMode('explain', 2, 'EXPLAIN', 'assets/svg_icons/chat_bubble.svg', 0xff39ffac, true, false);
  static readonly hint = new ProfileMode('hint', 3, 'HINT', 'assets/svg_icons/light_bulb.svg', 0xffffa5a5, true, false);
  static readonly solution = new ProfileMode('solution', 4, 'ANSWER', 'assets/svg_icons/diamond.svg', 0xff39ffac, false, false);
  static readonly summary = new ProfileMode('summary', 5, 'SUMMARY', 'assets/svg_icons/summary.svg', 0xffc4a8ff, true, false);
  static readonly homework = new ProfileMode('homework', 6, 'HOMEWORK', 'assets/svg_icons/homework.svg', 0xff34c2ff, true, true);

  static readonly values: readonly ProfileMode[] = [
    ProfileMode.live,
    ProfileMode.essay,
    ProfileMode.explain,
    ProfileMode.hint,
    ProfileMode.solution,
    ProfileMode.summary,
    ProfileMode.homework,
  ];
  static readonly fromCode = byCode(ProfileMode.values);
  static readonly fromName = byName(ProfileMode.values);
  static byIndex(index: number): ProfileMode | undefined {
    return ProfileMode.values[index];
  }
}

export interface LanguageLocale {
  readonly languageCode: string;
  readonly countryCode?: string | null;
}

/** Deprecated language subtags and their successors (the two-letter ones that matter here). */
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

export function canonicalLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return DEPRECATED_LANGUAGE_CODES[lower] ?? lower;
}

export class OrbeloLanguage {
  private constructor(
    readonly name: string,
    readonly index: number,
    readonly languageCode: string,
    readonly countryCode: string,
    readonly code: string,
    readonly flagAsset: string,
  ) {
    Object.freeze(this);
  }
  get locale(): LanguageLocale {
    return { languageCode: this.languageCode, countryCode: this.countryCode };
  }
  /** "en_US": the text under which the language's translation table is stored. */
  get localeText(): string {
    return `${this.languageCode}_${this.countryCode}`;
  }
  toString(): string {
    return `OrbeloLanguage.${this.name}`;
  }
  toJSON(): string {
    return this.code;
  }

  static readonly english = new OrbeloLanguage('english', 0, 'en', 'US', 'en', 'assets/langs/english.svg');
  static readonly hindi = new OrbeloLanguage('hindi', 1, 'hi', 'IN', 'hi', 'assets/langs/hindi.svg');
  static readonly spanish = new OrbeloLanguage('spanish', 2, 'es', 'ES', 'es', 'assets/langs/spanish.svg');
  static readonly brazilian = new OrbeloLanguage('brazilian', 3, 'pt', 'BR', 'pt-br', 'assets/langs/brazilian.svg');
  static readonly indonesian = new OrbeloLanguage('indonesian', 4, 'id', 'ID', 'id', 'assets/langs/indonesian.svg');
  static readonly thai = new OrbeloLanguage('thai', 5, 'th', 'TH', 'th', 'assets/langs/thai.svg');
  static readonly arabic = new OrbeloLanguage('arabic', 6, 'ar', 'AR', 'ar', 'assets/langs/arabic.svg');
  static readonly malay = new OrbeloLanguage('malay', 7, 'ms', 'MS', 'ms', 'assets/langs/malay.svg');
  static readonly bengali = new OrbeloLanguage('bengali', 8, 'bn', 'BD', 'bn', 'assets/langs/bengali.svg');
  static readonly french = new OrbeloLanguage('french', 9, 'fr', 'FR', 'fr', 'assets/langs/french.svg');
  static readonly marathi = new OrbeloLanguage('marathi', 10, 'mr', 'MR', 'mr', 'assets/langs/hindi.svg');
  static readonly vietnamese = new OrbeloLanguage('vietnamese', 11, 'vi', 'VI', 'vi', 'assets/langs/vietnamese.svg');
  static readonly telugu = new OrbeloLanguage('telugu', 12, 'te', 'TE', 'te', 'assets/langs/hindi.svg');
  static readonly japanese = new OrbeloLanguage('japanese', 13, 'ja', 'JP', 'ja', 'assets/langs/japanese.svg');
  static readonly punjabi = new OrbeloLanguage('punjabi', 14, 'pa', 'PA', 'pa', 'assets/langs/hindi.svg');
  static readonly german = new OrbeloLanguage('german', 15, 'de', 'DE', 'de', 'assets/langs/german.svg');
  static readonly italian = new OrbeloLanguage('italian', 16, 'it', 'IT', 'it', 'assets/langs/italian.svg');
  static readonly chinese = new OrbeloLanguage('chinese', 17, 'zh', 'CN', 'zh', 'assets/langs/chinese.svg');
  static readonly korean = new OrbeloLanguage('korean', 18, 'ko', 'KR', 'ko', 'assets/langs/korean.svg');
  static readonly finnish = new OrbeloLanguage('finnish', 19, 'fi', 'FI', 'fi', 'assets/langs/finnish.svg');
  static readonly ukrainian = new OrbeloLanguage('ukrainian', 20, 'uk', 'UA', 'uk', 'assets/langs/ukrainian.svg');
  static readonly croatian = new OrbeloLanguage('croatian', 21, 'hr', 'HR', 'hr', 'assets/langs/croatian.svg');
  static readonly dutch = new OrbeloLanguage('dutch', 22, 'nl', 'NL', 'nl', 'assets/langs/dutch.svg');
  static readonly hungarian = new OrbeloLanguage('hungarian', 23, 'hu', 'HU', 'hu', 'assets/langs/hungarian.svg');
  static readonly lithuanian = new OrbeloLanguage('lithuanian', 24, 'lt', 'LT', 'lt', 'assets/langs/lithuanian.svg');
  static readonly norwegian = new OrbeloLanguage('norwegian', 25, 'nb', 'NO', 'nb', 'assets/langs/norwegian.svg');
  static readonly portuguese = new OrbeloLanguage('portuguese', 26, 'pt', 'PT', 'pt', 'assets/langs/portuguese.svg');
  static readonly russian = new OrbeloLanguage('russian', 27, 'ru', 'RU', 'ru', 'assets/langs/russian.svg');
  static readonly turkish = new OrbeloLanguage('turkish', 28, 'tr', 'TR', 'tr', 'assets/langs/turkish.svg');

  static readonly values: readonly OrbeloLanguage[] = [
    OrbeloLanguage.english,
    OrbeloLanguage.hindi,
    OrbeloLanguage.spanish,
    OrbeloLanguage.brazilian,
    OrbeloLanguage.indonesian,
    OrbeloLanguage.thai,
    OrbeloLanguage.arabic,
    OrbeloLanguage.malay,
    OrbeloLanguage.bengali,
    OrbeloLanguage.french,
    OrbeloLanguage.marathi,
    OrbeloLanguage.vietnamese,
    OrbeloLanguage.telugu,
    OrbeloLanguage.japanese,
    OrbeloLanguage.punjabi,
    OrbeloLanguage.german,
    OrbeloLanguage.italian,
    OrbeloLanguage.chinese,
    OrbeloLanguage.korean,
    OrbeloLanguage.finnish,
    OrbeloLanguage.ukrainian,
    OrbeloLanguage.croatian,
    OrbeloLanguage.dutch,
    OrbeloLanguage.hungarian,
    OrbeloLanguage.lithuanian,
    OrbeloLanguage.norwegian,
    OrbeloLanguage.portuguese,
    OrbeloLanguage.russian,
    OrbeloLanguage.turkish,
  ];
  static readonly fromCode = byCode(OrbeloLanguage.values);
  static readonly fromName = byName(OrbeloLanguage.values);
  static byIndex(index: number): OrbeloLanguage | undefined {
    return OrbeloLanguage.values[index];
  }
  /** The language of a wire code; unknown codes, null and absent all read as English. */
  static fromCodeOrEnglish(code: string | null | undefined): OrbeloLanguage {
    return (code != null ? OrbeloLanguage.fromCode(code) : undefined) ?? OrbeloLanguage.english;
  }
  /** The first language whose language code matches the locale's (country ignored), else English. */
  static fromLocale(locale: LanguageLocale): OrbeloLanguage {
    const wanted = canonicalLanguageCode(locale.languageCode);
    return (
      OrbeloLanguage.values.find((l) => canonicalLanguageCode(l.languageCode) === wanted) ??
      OrbeloLanguage.english
    );
  }
  /** The language stored under this locale text ("pt_BR"), if any. */
  static fromLocaleText(text: string): OrbeloLanguage | undefined {
    return OrbeloLanguage.values.find((l) => l.localeText === text);
  }
}
