import { useCallback, useRef } from 'react';
import type { AppFormController } from '@/core/components/app_form';
import type { FieldErrors } from '@/core/error/app_exception';

type Validator = (text: string) => string | null | undefined;

interface Refusal {
  readonly text: string;
  readonly message: string;
}

export interface ServiceFieldErrors {
  /** The field's own check, then the service's refusal while the text is still the one refused. */
  validator(field: string, own: Validator): Validator;
  /** Puts the refusals of an answer under their fields; `texts` are the fields' texts as sent. */
  show(errors: FieldErrors | null, texts: Readonly<Record<string, string>>): void;
  /** Forgets every refusal, so a new submit asks the service again. */
  clear(): void;
}

/** A form's field errors from the service (a 422), keyed by the request's field names. */
export function useServiceFieldErrors(form: AppFormController): ServiceFieldErrors {
  const refusals = useRef<Record<string, Refusal>>({});

  const validator = useCallback(
    (field: string, own: Validator): Validator =>
      (text) => {
        const local = own(text);
        if (local != null) return local;
        const refusal = refusals.current[field];
        return refusal && refusal.text === text ? refusal.message : null;
      },
    [],
  );

  const show = useCallback(
    (errors: FieldErrors | null, texts: Readonly<Record<string, string>>) => {
      const next: Record<string, Refusal> = {};
      for (const [field, text] of Object.entries(texts)) {
        const message = errors?.[field]?.find((m) => m.trim() !== '');
        if (message) next[field] = { text, message };
      }
      refusals.current = next;
      if (Object.keys(next).length > 0) form.validate();
    },
    [form],
  );

  const clear = useCallback(() => {
    refusals.current = {};
  }, []);

  return { validator, show, clear };
}
