import React, { createContext, useContext, useState } from 'react';

/** Checks a field's text: the message to show under it, or null when it is valid. */
export type Validator = (text: string) => string | null | undefined;

type FormField = { validate(): boolean; reset(): void };

/**
 * Groups the fields of one form so that it can be validated when submitted: every field then
 * shows its message, if any.
 */
export class FormController {
  private readonly fields = new Set<FormField>();

  /** Runs every field's validator; true when none fails. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) valid = field.validate() && valid;
    return valid;
  }

  /** Clears the messages shown under the fields. */
  reset(): void {
    for (const field of [...this.fields]) field.reset();
  }

  /** @internal used by the fields */
  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }
}

export function useFormController(): FormController {
  const [form] = useState(() => new FormController());
  return form;
}

const FormContext = createContext<FormController | null>(null);

/** Puts the fields inside it under one form controller. */
export function Form({ controller, children }: { controller: FormController; children: React.ReactNode }) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

/** The form around a field, if any. */
export function useEnclosingForm(): FormController | null {
  return useContext(FormContext);
}
