/** The issues the help sheet offers, in order; each key is also its chip's translation key. */
export const issueKeys = ['cantLogin', 'cantSignUp', 'whatIsOrbelo', 'otherText'] as const;
export type IssueKey = (typeof issueKeys)[number];

/** The issue whose chip shows the explanation panel instead of the form. */
export const explanationIssue: IssueKey = 'whatIsOrbelo';

/** The selection after a chip reports its wish: its key when it wants to be selected, else none. */
export function selectIssue(key: IssueKey, wish: boolean): IssueKey | null {
  return wish ? key : null;
}

/** The feedback form's own state: whether the fields last validated, and whether it was rebuilt yet. */
export type IssueFormState = { readonly valid: boolean; readonly formExists: boolean };

export const initialIssueFormState: IssueFormState = { valid: false, formExists: false };

export type IssueFormAction =
  /** The form was built again (the first rebuild makes it exist). */
  | { readonly type: 'rebuilt' }
  /** The form was validated after a change of a field, with this result. */
  | { readonly type: 'validated'; readonly valid: boolean };

/**
 * Whether a change of a field validates the form: once both fields hold text, or while the form
 * is valid. `anyEmpty` tells whether one of the two is empty.
 */
export function validatesOnChange(state: IssueFormState, anyEmpty: boolean): boolean {
  return state.valid || !anyEmpty;
}

/**
 * The form's rules as one reducer, free of side effects: the validation itself (which shows the
 * fields' messages) runs in the change handler, and its result arrives here. The valid flag
 * changes only through a change.
 */
export function issueFormReducer(state: IssueFormState, action: IssueFormAction): IssueFormState {
  switch (action.type) {
    case 'rebuilt':
      return state.formExists ? state : { ...state, formExists: true };
    case 'validated':
      return action.valid === state.valid ? state : { ...state, valid: action.valid };
  }
}

/** What the submit button does: submit, show the messages, or nothing (disabled) before the form exists. */
export function submitAction(state: IssueFormState): 'submit' | 'validate' | null {
  if (state.valid) return 'submit';
  return state.formExists ? 'validate' : null;
}

/** The feedback as it goes to the start holder: the texts without surrounding white space. */
export function feedbackOf(issue: IssueKey | null, email: string, explanation: string) {
  return { type: issue ?? '', email: email.trim(), feedback: explanation.trim() };
}
