import { createContext, useContext, useRef, type FormEvent, type ReactNode } from 'react';

export interface AppFormField {
  /** Shows the field's error, if any, and answers whether the field is valid. */
  validate(): boolean;
}

export interface AppFormController {
  /** Validates every field (all of them, so each shows its error) and answers whether all passed. */
  validate(): boolean;
  register(field: AppFormField): () => void;
}

const FormContext = createContext<AppFormController | null>(null);

/** The form of a page: fields register with it and it validates them on submit. */
export function useAppForm(): AppFormController {
  const ref = useRef<AppFormController | null>(null);
  if (!ref.current) {
    const fields = new Set<AppFormField>();
    ref.current = {
      validate: () => [...fields].map((f) => f.validate()).every(Boolean),
      register: (field) => {
        fields.add(field);
        return () => fields.delete(field);
      },
    };
  }
  return ref.current;
}

export const useAppFormContext = (): AppFormController | null => useContext(FormContext);

export interface AppFormProps {
  form: AppFormController;
  /** Enter in a field submits; the page validates there. */
  onSubmit?: () => void;
  children: ReactNode;
  className?: string;
}

export function AppForm({ form, onSubmit, children, className }: AppFormProps) {
  return (
    <FormContext.Provider value={form}>
      <form
        className={className}
        noValidate
        onSubmit={(e: FormEvent) => {
          e.preventDefault();
          onSubmit?.();
        }}
      >
        {children}
      </form>
    </FormContext.Provider>
  );
}
