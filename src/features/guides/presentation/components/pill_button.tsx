import { IonRippleEffect } from '@ionic/react';
import { AppIcon } from '@/core/components/app_icon';

export interface PillButtonProps {
  label: string;
  /** An SVG asset. */
  icon: string;
  filled: boolean;
  onTap: () => void;
}

/** The compact rounded action of a file row. */
export function PillButton({ label, icon, filled, onTap }: PillButtonProps) {
  return (
    <button
      type="button"
      className={`guide-pill app-tap-area ion-activatable${filled ? ' guide-pill--filled' : ''}`}
      onClick={(e) => {
        // The row's own press handling must not see this tap.
        e.stopPropagation();
        onTap();
      }}
    >
      <AppIcon src={icon} size={16} />
      <span>{label}</span>
      <IonRippleEffect />
    </button>
  );
}
