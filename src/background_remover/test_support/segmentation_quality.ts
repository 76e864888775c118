/*
 * Measures cut-out quality by rendering scenes to JPEG, running the remover on them one after
 * another, and comparing the resulting alpha with the mask each scene was drawn from.
 */
import type { BackgroundRemover } from '../background_remover';
import { iou, qualityScenes, renderScene, type Scene } from './synthetic_photos';

export interface SceneScore {
  readonly name: string;
  readonly iou: number;
}

/** IoU of each scene's cut-out (alpha above 12) against its true garment mask. */
export async function scoreScenes(remover: BackgroundRemover, scenes: readonly Scene[] = qualityScenes()): Promise<SceneScore[]> {
  const scores: SceneScore[] = [];
  for (const scene of scenes) {
    const photo = renderScene(scene);
    const cut = await remover.removeBg(photo.jpeg);
    // The mask is compared index by index, so another size would pair the wrong pixels.
    if (cut.width !== photo.width || cut.height !== photo.height) throw new Error(`${scene.name}: cut-out has another size`);
    scores.push({ name: scene.name, iou: iou((i) => cut.data[i * 4 + 3], photo.mask) });
  }
  return scores;
}

/**
 * An empty list gives NaN (0 / 0).
 */
export const meanIou = (scores: readonly SceneScore[]): number => scores.reduce((sum, s) => sum + s.iou, 0) / scores.length;
