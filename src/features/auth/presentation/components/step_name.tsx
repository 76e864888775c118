/*
 * Asks for the member's name, stores it in the registration controller and moves on to the next
 * step. The name is kept locally while it is typed, and no request is made here.
 */
import { useState } from 'react';
import { AppButton } from '@/core/components/app_button';
import { AppForm, useAppForm } from '@/core/components/app_form';
import { AppInput } from '@/core/components/app_input';
import type { RegisterStepProps } from './step_email_password';

/**
 * Returns the error to show, or null when the name is acceptable. Spaces at the ends do not count:
 * " A " is one character long and is refused as too short.
 */
export function validateName(text: string): string | null {
  const name = text.trim();
  if (name === '') return 'Введите имя';
  if (name.length < 2) return 'Минимум 2 символа';
  return null;
}

/** Registration step 1: the name. */
export function StepName({ state, controller }: RegisterStepProps) {
  const form = useAppForm();
  const [name, setName] = useState(() => state.name ?? '');
  const save = () => {
    if (!form.validate()) return;
    // Stores the trimmed text, which is the form the validator measured.
    controller.updateField({ name: name.trim() });
    controller.nextStep();
  };
  return (
    <AppForm form={form} className="auth-light-page__form">
      <h1 className="auth-title app-text-headline-medium">Как вас зовут?</h1>
      <AppInput label="Имя" value={name} onChange={setName} keyboardAction="done" validation="onSubmit" validator={validateName} />
      <AppButton label="Сохранить" type="primary" expand onPressed={save} />
    </AppForm>
  );
}
