/*
 * Maps each kind of change to its icon, colours and fallback label, for the change rows of a
 * release card.
 */
import { add, buildOutline, sparklesOutline } from 'ionicons/icons';
import { AppColors } from '@/core/components/theme';
import { ReleaseChangeType } from '../../domain/entities/release_change_type';

export interface ChangeVisual {
  readonly icon: string;
  readonly iconColor: string;
  readonly circleColor: string;
  /**
   * Spoken when the service sent a blank label for the change.
   */
  readonly defaultLabel: string;
}

/**
 * The Record type requires an entry per change type, so adding a type without one here does not
 * compile.
 */
export const ChangeVisuals: Readonly<Record<ReleaseChangeType, ChangeVisual>> = {
  [ReleaseChangeType.added]: { icon: add, iconColor: AppColors.success, circleColor: AppColors.successSoft, defaultLabel: 'Добавлено' },
  [ReleaseChangeType.improved]: {
    icon: sparklesOutline,
    iconColor: AppColors.accent,
    circleColor: AppColors.accentSoft,
    defaultLabel: 'Улучшено',
  },
  [ReleaseChangeType.fixed]: { icon: buildOutline, iconColor: AppColors.warning, circleColor: AppColors.warningSoft, defaultLabel: 'Исправлено' },
};
