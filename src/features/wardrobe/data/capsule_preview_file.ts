import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** Where a rendered capsule preview is put before it is uploaded. */
export interface CapsulePreviewFiles {
  /** Writes the PNG as "capsule_{id}.png" in the temporary folder, replacing an earlier one; answers its path. */
  writeTempPng(bytes: Blob, capsuleId: number): Promise<string>;
}

export const capsulePreviewFileName = (capsuleId: number): string => `capsule_${capsuleId}.png`;

const blobToBase64 = async (blob: Blob): Promise<string> => {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
};

export const platformCapsulePreviewFiles: CapsulePreviewFiles = {
  async writeTempPng(bytes, capsuleId) {
    // The native bridge takes base64 text; the web implementation keeps the Blob as it is.
    const data = Capacitor.getPlatform() === 'web' ? bytes : await blobToBase64(bytes);
    const { uri } = await Filesystem.writeFile({ path: capsulePreviewFileName(capsuleId), directory: Directory.Cache, data, recursive: true });
    return uri;
  },
};
