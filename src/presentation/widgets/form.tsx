import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';

/** A field inside a form: `validate` shows the field's message (if any) and reports validity. */
export interface FormFieldHandle {
  validate(): boolean;
}

/**
 * What a screen holds to check all fields of one form at once, e.g. before it sends a request.
 * Every field is validated (so each shows its message), not just the first invalid one.
 */
export class FormController {
  private readonly fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }
}

const FormContext = createContext<FormController | null>(null);

export function AppForm({ controller, children }: { controller: FormController; children: ReactNode }) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

/** Registers the calling field with the enclosing form, if there is one. */
export function useFormField(field: FormFieldHandle): void {
  const form = useContext(FormContext);
  const latest = useRef(field);
  latest.current = field;
  useEffect(() => form?.register({ validate: () => latest.current.validate() }), [form]);
}
