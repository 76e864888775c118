import type { OrtRuntime, OrtSession } from '../ort_runtime';
import { FileSystemError } from './file_system_error';
import type { TemporaryDirectory } from './temporary_directory';

/** The model among the app's assets; its copy in the temporary directory takes the last segment. */
export const MODEL_ASSET = 'assets/background_remover/model.onnx';

export interface OnnxSessionManagerDeps {
  readonly runtime: OrtRuntime;
  readonly files: TemporaryDirectory;
  /** The asset's bytes. */
  readonly loadAsset: () => Promise<Uint8Array>;
  readonly assetKey?: string;
}

/**
 * The one ONNX Runtime session. The model is copied once into the temporary directory and loaded
 * from there; a copy left by an earlier run that no longer loads is replaced once.
 */
export class OnnxSessionManager {
  readonly runtime: OrtRuntime;
  private readonly files: TemporaryDirectory;
  private readonly loadAsset: () => Promise<Uint8Array>;
  readonly modelName: string;
  private current: OrtSession | null = null;

  constructor(deps: OnnxSessionManagerDeps) {
    this.runtime = deps.runtime;
    this.files = deps.files;
    this.loadAsset = deps.loadAsset;
    const key = deps.assetKey ?? MODEL_ASSET;
    this.modelName = key.slice(key.lastIndexOf('/') + 1);
  }

  get session(): OrtSession | null {
    return this.current;
  }

  async initialize(): Promise<void> {
    const path = this.modelName;
    const existed = await this.files.exists(path);
    if (!existed) await this.copyAsset(path);
    try {
      this.current = await this.createSession(path);
    } catch (error) {
      // A fresh copy that does not load is the asset's fault: trying again would change nothing.
      if (!existed) throw error;
      await this.copyAsset(path);
      this.current = await this.createSession(path);
    }
  }

  private async createSession(path: string): Promise<OrtSession> {
    return this.runtime.createSession(await this.files.read(path));
  }

  /** Written under ".tmp" first, so a copy cut short is never taken for the model. */
  private async copyAsset(path: string): Promise<void> {
    await this.files.create();
    const bytes = await this.loadAsset();
    const tmp = `${path}.tmp`;
    await this.files.write(tmp, bytes);
    try {
      await this.files.rename(tmp, path);
    } catch (error) {
      if (!(error instanceof FileSystemError)) throw error;
      if (await this.files.exists(path)) await this.files.remove(path);
      await this.files.rename(tmp, path);
    }
  }
}
