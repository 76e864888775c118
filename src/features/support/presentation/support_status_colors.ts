import { AppColors } from '@/core/components/theme/app_theme';
import type { SupportTicketStatusName } from '../domain/entities/support_ticket_status';

export interface SupportStatusColors {
  readonly text: string;
  readonly background: string;
}

/** The status chip's colours: warning, accent, success, and grey for a status we do not know. */
export const supportStatusColors: Readonly<Record<SupportTicketStatusName, SupportStatusColors>> = {
  isNew: { text: AppColors.warning, background: AppColors.warningSoft },
  inProgress: { text: AppColors.accent, background: AppColors.accentSoft },
  closed: { text: AppColors.success, background: AppColors.successSoft },
  unknown: { text: AppColors.textSecondary, background: AppColors.background },
};
