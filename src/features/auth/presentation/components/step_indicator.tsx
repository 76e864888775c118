/** One bar per step; the current one is long and in the accent colour. */
export function StepIndicator({ step, count }: { step: number; count: number }) {
  return (
    <div className="auth-step-indicator" aria-label={`Шаг ${step + 1} из ${count}`} role="img">
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={`auth-step-indicator__bar${i === step ? ' auth-step-indicator__bar--current' : ''}`} />
      ))}
    </div>
  );
}
