import { createContext, useContext, useEffect, type FormEvent, type ReactNode } from 'react';
import { useLatest } from '../hooks/use_latest';

export interface FormFieldHandle {
  /** Runs the field's validator, shows its error, and returns whether it is valid. */
  validate(): boolean;
}

/**
 * Gives a screen access to its form, to validate every field at once. `validate()` is false
 * while the form is not mounted.
 */
export class FormKey {
  /** @internal */
  readonly _fields = new Set<FormFieldHandle>();
  /** @internal */
  _mounted = false;
  /** @internal the <form> element, for moving the focus between fields. */
  _element: HTMLFormElement | null = null;

  get isMounted(): boolean {
    return this._mounted;
  }

  validate(): boolean {
    if (!this._mounted) return false;
    let valid = true;
    // Every field runs, so that all errors show at once.
    for (const field of this._fields) valid = field.validate() && valid;
    return valid;
  }
}

const FormContext = createContext<FormKey | null>(null);

export function useFormKey(): FormKey | null {
  return useContext(FormContext);
}

/** Registers a field with the enclosing form for the field's lifetime. */
export function useFormField(handle: FormFieldHandle): void {
  const form = useContext(FormContext);
  const latest = useLatest(handle);
  useEffect(() => {
    if (!form) return undefined;
    const entry: FormFieldHandle = { validate: () => latest.current.validate() };
    form._fields.add(entry);
    return () => {
      form._fields.delete(entry);
    };
  }, [form, latest]);
}

/** A form without automatic validation: fields validate on their own edits or through the key. */
export function Form({
  formKey,
  children,
  'aria-label': ariaLabel,
}: {
  formKey: FormKey;
  children?: ReactNode;
  'aria-label'?: string;
}): ReactNode {
  useEffect(() => {
    formKey._mounted = true;
    return () => {
      formKey._mounted = false;
    };
  }, [formKey]);
  // Submission happens only through the screen's button; Enter never posts the page.
  const onSubmit = (event: FormEvent) => event.preventDefault();
  return (
    <form
      noValidate
      aria-label={ariaLabel}
      onSubmit={onSubmit}
      ref={(element) => {
        formKey._element = element;
      }}
    >
      <FormContext.Provider value={formKey}>{children}</FormContext.Provider>
    </form>
  );
}
