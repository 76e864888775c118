/*
 * Frames one registration step, choosing between two looks by the step index. The step's own
 * content arrives as children, and the error text, loading flag and back action come from the
 * caller, so nothing is stored here and both frames show the same data.
 */
import type { ReactNode } from 'react';
import { AppBackButton } from '@/core/components/app_back_button';
import { AppLoaderOverlay } from '@/core/components/app_loader_overlay';
import { AuthBackdrop, AuthErrorText } from './auth_backdrop';
import { StepIndicator } from './step_indicator';

export interface RegisterLayoutProps {
  /**
   * Zero-based: 0 selects the photo backdrop, and any other value selects the plain page.
   */
  step: number;
  stepCount: number;
  children: ReactNode;
  errorMessage: string | null;
  isLoading: boolean;
  onBack: () => void;
}

function StepBadge({ step }: { step: number }) {
  return <span className="auth-step-badge">{`Шаг ${step}`}</span>;
}

function StepHeader({ step, stepCount, onBack }: { step: number; stepCount: number; onBack: () => void }) {
  return (
    <div className="auth-step-header">
      <AppBackButton style="filled" backgroundColor="#5335C7" iconSize={20} diameter={44} onTap={onBack} />
      <span className="auth-step-header__gap" />
      <StepBadge step={step} />
      <span className="auth-step-header__space" />
      <StepIndicator step={step} count={stepCount} />
    </div>
  );
}

/** The frame of a registration step: the photo backdrop first, then a plain page with a header. */
export function RegisterLayout({ step, stepCount, children, errorMessage, isLoading, onBack }: RegisterLayoutProps) {
  if (step === 0) {
    return (
      <AuthBackdrop onBack={onBack} loading={isLoading} clampScroll>
        {children}
        <AuthErrorText message={errorMessage} />
      </AuthBackdrop>
    );
  }
  // The loader wraps only the body, so the header with its back button stays outside it while a
  // request runs. The error text sits below the scrolling area and does not scroll away with the
  // content.
  return (
    <div className="auth-light-page">
      <StepHeader step={step} stepCount={stepCount} onBack={onBack} />
      <div className="auth-light-page__body">
        <AppLoaderOverlay loading={isLoading}>
          <div className="auth-light-page__scroll">
            <div className="auth-light-page__content">{children}</div>
          </div>
        </AppLoaderOverlay>
      </div>
      <AuthErrorText message={errorMessage} />
    </div>
  );
}
