import { data } from '@/platform/data';
import { J, reader, then, z } from '@/platform/json';
import { QuestionIntent } from '@/domain/core/enums';
import { withDefaults } from '@/domain/core/recordFields';

export interface ActionFields {
  text: string | null;
  /** What a tap asks for; `done` ends the conversation. */
  intent: QuestionIntent | null;
  /** Chip colour as "#RRGGBB" or "#AARRGGBB". */
  color: string | null;
}

const ACTION_DEFAULTS: ActionFields = { text: null, intent: null, color: null };

/** A follow-up suggestion under a question. */
export class Action extends data<ActionFields>('Action', ['text', 'intent', 'color']) {
  constructor(fields: Partial<ActionFields> = {}) {
    super(withDefaults(ACTION_DEFAULTS, fields));
  }

  static fromJson(json: unknown): Action {
    return readAction(json);
  }

  toJson(): Record<string, unknown> {
    return { text: this.text, intent: this.intent?.code ?? null, color: this.color };
  }
}

export const actionSchema = then(
  z.object({ text: J.text(), intent: J.code(QuestionIntent), color: J.text() }),
  (r) => new Action(r),
);

const readAction = reader(actionSchema, 'Action');
