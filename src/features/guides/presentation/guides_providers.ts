import { createSlot } from '@/core/providers/slot';
import type { GuideDownloadsRepository } from '../domain/guide_downloads_repository';
import type { GuidesRepository } from '../domain/guides_repository';
import type { StylistLooksRepository } from '../domain/stylist_looks_repository';

export const guidesRepositoryProvider = createSlot<GuidesRepository>('guidesRepositoryProvider');
export const stylistLooksRepositoryProvider = createSlot<StylistLooksRepository>('stylistLooksRepositoryProvider');
export const guideDownloadsRepositoryProvider = createSlot<GuideDownloadsRepository>('guideDownloadsRepositoryProvider');
