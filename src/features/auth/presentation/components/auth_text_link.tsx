import { IonRippleEffect } from '@ionic/react';

export interface AuthTextLinkProps {
  prefix?: string;
  text: string;
  /** None: the link is disabled. */
  onPressed?: (() => void) | null;
}

/** A centred text link of the signed-out screens, optionally after a muted prefix. */
export function AuthTextLink({ prefix, text, onPressed }: AuthTextLinkProps) {
  const disabled = !onPressed;
  return (
    <button type="button" className="auth-text-link app-tap-area ion-activatable" disabled={disabled} onClick={() => onPressed?.()}>
      <span>
        {prefix && <span className="auth-text-link__prefix">{prefix}</span>}
        {text}
      </span>
      {!disabled && <IonRippleEffect />}
    </button>
  );
}
