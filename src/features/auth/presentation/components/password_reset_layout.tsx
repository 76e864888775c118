import type { ReactNode } from 'react';
import { AuthErrorText, AuthPanelColumn } from './auth_backdrop';

export interface PasswordResetLayoutProps {
  children: ReactNode;
  errorMessage: string | null;
  isLoading: boolean;
}

/** The logo and the lifted white panel of one reset step, with the last failure under it. */
export function PasswordResetLayout({ children, errorMessage, isLoading }: PasswordResetLayoutProps) {
  return (
    <AuthPanelColumn loading={isLoading} clampScroll>
      {children}
      <AuthErrorText message={errorMessage} />
    </AuthPanelColumn>
  );
}
