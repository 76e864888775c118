import { atom } from 'jotai/vanilla';
import { createOverridable } from '@/core/providers/slot';
import { platformCapsulePreviewFiles, type CapsulePreviewFiles } from '../data/capsule_preview_file';
import { renderCapsulePreview, type CapsulePreviewRenderer } from './capsule_preview_renderer';

/** How the editor turns its canvas into an uploaded preview; tests put stand-ins here. */
export interface CapsulePreviewTools {
  readonly render: CapsulePreviewRenderer;
  readonly files: CapsulePreviewFiles;
}

export const capsulePreviewToolsProvider = createOverridable<CapsulePreviewTools>(
  'capsulePreviewToolsProvider',
  atom<CapsulePreviewTools>(() => ({ render: renderCapsulePreview, files: platformCapsulePreviewFiles })),
);
