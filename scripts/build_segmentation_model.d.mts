/**
 * Types the model builder for TypeScript; parameters left out fall back to DEFAULT_PARAMS.
 */
export const MODEL_PATH: string;
export const DEFAULT_PARAMS: Readonly<Record<string, number>>;
export function buildSegmentationModel(params?: Readonly<Record<string, number>>): Uint8Array;
