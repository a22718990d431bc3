import { data } from '@/platform/data';
import { J, reader, then, z } from '@/platform/json';
import { withDefaults } from '@/domain/core/recordFields';

export interface MetadataFields {
  title: string | null;
  subject: string | null;
  answer: string | null;
  gradeLevel: string | null;
  /** "MULTIPLE_CHOICE" (see `multipleChoices`) or "SHORT_ANSWER". */
  questionType: string | null;
  multipleChoices: readonly string[] | null;
}

const METADATA_DEFAULTS: MetadataFields = {
  title: null,
  subject: null,
  answer: null,
  gradeLevel: null,
  questionType: null,
  multipleChoices: null,
};

/** The homework data of a question. */
export class Metadata extends data<MetadataFields>('Metadata', [
  'title',
  'subject',
  'answer',
  'gradeLevel',
  'questionType',
  'multipleChoices',
]) {
  constructor(fields: Partial<MetadataFields> = {}) {
    super(withDefaults(METADATA_DEFAULTS, fields));
  }

  static fromJson(json: unknown): Metadata {
    return readMetadata(json);
  }

  toJson(): Record<string, unknown> {
    return {
      title: this.title,
      subject: this.subject,
      answer: this.answer,
      grade_level: this.gradeLevel,
      question_type: this.questionType,
      multiple_choices: this.multipleChoices === null ? null : [...this.multipleChoices],
    };
  }
}

export const metadataSchema = then(
  z.object({
    title: J.text(),
    subject: J.text(),
    answer: J.text(),
    grade_level: J.text(),
    question_type: J.text(),
    multiple_choices: J.list(z.string()),
  }),
  (r) =>
    new Metadata({
      title: r.title,
      subject: r.subject,
      answer: r.answer,
      gradeLevel: r.grade_level,
      questionType: r.question_type,
      multipleChoices: r.multiple_choices,
    }),
);

const readMetadata = reader(metadataSchema, 'Metadata');
