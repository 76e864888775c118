/*
 * Rates the typed password afresh on each render and keeps no state: the domain functions supply
 * the strength and an optional hint, and the strength's name picks one colour for both bars and
 * label.
 */
import { passwordHint, passwordStrength, PasswordStrength } from '../../domain/auth_validators';

const strengthColor: Record<PasswordStrength['name'], string> = {
  weak: 'var(--app-color-danger)',
  medium: 'var(--app-color-warning)',
  strong: 'var(--app-color-success)',
};

/** Three bars, a label and a hint rating the password as it is typed. */
export function PasswordStrengthMeter({ password }: { password: string }) {
  // An empty field gets no meter, so nothing is rated before typing starts.
  if (password === '') return null;
  const strength = passwordStrength(password);
  const hint = passwordHint(password);
  const color = strengthColor[strength.name];
  // A bar is filled when its number is not above strength.index: index 1 fills bars 0 and 1 and
  // leaves bar 2 plain.
  return (
    <div className="auth-strength" data-strength={strength.name}>
      <div className="auth-strength__row">
        <div className="auth-strength__bars" aria-hidden>
          {[0, 1, 2].map((i) => (
            <span
              key={i}
              className="auth-strength__bar"
              data-filled={i <= strength.index || undefined}
              style={i <= strength.index ? { backgroundColor: color } : undefined}
            />
          ))}
        </div>
        <span className="auth-strength__label" style={{ color }}>
          {strength.label}
        </span>
      </div>
      {hint != null && <div className="auth-strength__hint">{hint}</div>}
    </div>
  );
}
