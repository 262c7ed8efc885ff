import React, { createContext, use, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

type Validator = () => boolean;

/**
 * Identifies a form for validation. Fields register with the form around them; `validate` runs
 * every field's rule at once and tells whether all passed.
 */
export class FormKey {
  private readonly fields = new Set<Validator>();

  register(validator: Validator): () => void {
    this.fields.add(validator);
    return () => this.fields.delete(validator);
  }

  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field() && valid;
    return valid;
  }
}

const FormContext = createContext<FormKey | null>(null);

/** A form whose fields are checked only when its screen asks, never while the user types. */
export function Form({
  formKey,
  children,
}: {
  formKey: FormKey;
  children: React.ReactNode;
}): React.JSX.Element {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

export function useFormKey(): FormKey {
  return useMemo(() => new FormKey(), []);
}

/** A field's part in validation: its message, set by the last validation and kept until the next. */
export function useFieldValidation(text: string, rule: (text: string) => string | null): string | null {
  const form = use(FormContext);
  const [message, setMessage] = useState<string | null>(null);
  const current = useRef(text);
  useLayoutEffect(() => {
    current.current = text;
  }, [text]);
  useEffect(() => {
    if (!form) return undefined;
    return form.register(() => {
      const result = rule(current.current);
      setMessage(result);
      return result === null;
    });
  }, [form, rule]);
  return message;
}

/** A text controller: the field's text, owned by the screen. */
export interface TextController {
  readonly text: string;
  setText(text: string): void;
}

export function useTextController(initial = ''): TextController {
  const [text, setText] = useState(initial);
  return useMemo(() => ({ text, setText }), [text]);
}
