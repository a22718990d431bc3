import { AssetType, OrbeloLanguage, ProfileMode, QuestionAnimationStatus, QuestionIntent } from './enums';

describe('enumerations', () => {
  it.each([
    [QuestionIntent.solution, 'ANSWER', 'QuestionIntent.solution'],
    [QuestionIntent.startSolution, 'START_ANSWER', 'QuestionIntent.startSolution'],
    [QuestionIntent.startSummary, 'START_SUMMARIZATION', 'QuestionIntent.startSummary'],
    [QuestionIntent.funFacts, 'FUN_FACT', 'QuestionIntent.funFacts'],
    [QuestionIntent.followUpQuestions, 'FOLLOWUP_QUESTIONS', 'QuestionIntent.followUpQuestions'],
    [ProfileMode.solution, 'ANSWER', 'ProfileMode.solution'],
    [AssetType.imageFull, 'IMAGE_FULL', 'AssetType.imageFull'],
    [QuestionAnimationStatus.orbeloLoaded, 'orbeloLoaded', 'QuestionAnimationStatus.orbeloLoaded'],
    [OrbeloLanguage.brazilian, 'pt-br', 'OrbeloLanguage.brazilian'],
  ])('%s has its wire code and printed form', (member, code, printed) => {
    expect(member.code).toBe(code);
    expect(String(member)).toBe(printed);
  });

  it('keeps member order and sizes', () => {
    expect(QuestionIntent.values.map((m) => m.index)).toEqual([...Array(15).keys()]);
    expect(QuestionAnimationStatus.values).toHaveLength(10);
    expect(ProfileMode.values.map((m) => m.name)).toEqual(['live', 'essay', 'explain', 'hint', 'solution', 'summary', 'homework']);
    expect(OrbeloLanguage.values).toHaveLength(29);
    expect(OrbeloLanguage.values[28]).toBe(OrbeloLanguage.turkish);
  });

  it('reads codes strictly, except the language, which falls back to English', () => {
    expect(QuestionIntent.fromCode('START_SUMMARIZATION')).toBe(QuestionIntent.startSummary);
    expect(QuestionIntent.fromCode('startSummary')).toBeUndefined();
    expect(ProfileMode.fromCode('ANSWER')).toBe(ProfileMode.solution);
    expect(OrbeloLanguage.fromCodeOrEnglish('pt-br')).toBe(OrbeloLanguage.brazilian);
    expect(OrbeloLanguage.fromCodeOrEnglish('PT-BR')).toBe(OrbeloLanguage.english);
    expect(OrbeloLanguage.fromCodeOrEnglish(null)).toBe(OrbeloLanguage.english);
  });

  it('labels follow-up questions as similar questions', () => {
    expect(QuestionIntent.followUpQuestions.labelKey).toBe('similarQuestions');
    expect(QuestionIntent.type.labelKey).toBe('type');
  });

  it.each([
    [{ languageCode: 'pt', countryCode: 'PT' }, OrbeloLanguage.brazilian],
    [{ languageCode: 'pt', countryCode: 'BR' }, OrbeloLanguage.brazilian],
    [{ languageCode: 'in', countryCode: 'ID' }, OrbeloLanguage.indonesian],
    [{ languageCode: 'de', countryCode: 'AT' }, OrbeloLanguage.german],
    [{ languageCode: 'he', countryCode: 'IL' }, OrbeloLanguage.english],
    [{ languageCode: 'iw', countryCode: 'IL' }, OrbeloLanguage.english],
  ])('fromLocale(%o) is %s', (locale, expected) => {
    expect(OrbeloLanguage.fromLocale(locale)).toBe(expected);
  });

  it('gives each mode its question field placeholder key', () => {
    expect(ProfileMode.essay.questionFieldHintKey).toBe('whatIsYourEssayAbout');
    expect(ProfileMode.summary.questionFieldHintKey).toBe('typeOrPasteContent');
    for (const mode of [ProfileMode.live, ProfileMode.explain, ProfileMode.hint, ProfileMode.solution, ProfileMode.homework]) {
      expect(mode.questionFieldHintKey).toBe('startTypingQuestionHere');
    }
  });
});
