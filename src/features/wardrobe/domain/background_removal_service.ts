/** Cuts the garment out of a clothing photo before it is uploaded. */
export interface BackgroundRemovalService {
  /**
   * The path of a new PNG with a transparent background and trimmed margins, or null when removal
   * is switched off or anything fails (the caller then uploads the photo as picked). Never throws.
   */
  removeBackground(imagePath: string): Promise<string | null>;
}
