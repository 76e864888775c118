import type { TemporaryDirectory } from '@/background_remover/services/temporary_directory';
import type { BackgroundRemovalService } from '../domain/background_removal_service';
import type { BackgroundRemovalGuard } from './background_removal_guard';
import type { CutoutEngine } from './cutout_engine';
import type { PhotoReader } from './photo_file_reader';

export const SKIPPED_LOG = 'BackgroundRemoval skipped: disabled after previous crash';
export const FAILED_LOG = 'BackgroundRemoval failed: ';

export interface OnnxBackgroundRemovalServiceDeps {
  readonly engine: CutoutEngine;
  readonly readPhoto: PhotoReader;
  readonly files: TemporaryDirectory;
  /** Microseconds since the epoch. */
  readonly nowMicros?: () => number;
  /** Debug output. */
  readonly log?: (message: string) => void;
}

const clockMicros = () => Math.round((performance.timeOrigin + performance.now()) * 1000);

/**
 * Background removal on the device, behind the crash guard. Every failure answers null, and the
 * caller uploads the photo as picked.
 */
export class OnnxBackgroundRemovalService implements BackgroundRemovalService {
  private initialized = false;
  private queue: Promise<unknown> = Promise.resolve();
  private lastName = 0;
  private readonly engine: CutoutEngine;
  private readonly readPhoto: PhotoReader;
  private readonly files: TemporaryDirectory;
  private readonly nowMicros: () => number;
  private readonly log: (message: string) => void;

  constructor(
    private readonly guard: BackgroundRemovalGuard,
    deps: OnnxBackgroundRemovalServiceDeps,
  ) {
    this.engine = deps.engine;
    this.readPhoto = deps.readPhoto;
    this.files = deps.files;
    this.nowMicros = deps.nowMicros ?? clockMicros;
    this.log = deps.log ?? ((message) => console.log(message));
  }

  /**
   * One removal at a time: the guard keeps one flag, and a second removal running beside the first
   * would take the first one's flag for a crash.
   */
  removeBackground(imagePath: string): Promise<string | null> {
    const run = this.queue.then(() => this.attempt(imagePath));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async attempt(imagePath: string): Promise<string | null> {
    let allowed: boolean;
    try {
      allowed = await this.guard.beginAttempt();
    } catch (error) {
      // The store failing is no reason to keep the member waiting: the photo goes up as picked.
      this.failed(error);
      return null;
    }
    if (!allowed) {
      this.log(SKIPPED_LOG);
      return null;
    }
    let answer: string | null = null;
    try {
      answer = await this.cutOut(imagePath);
    } catch (error) {
      this.failed(error);
    }
    try {
      await this.guard.endAttempt();
    } catch (error) {
      this.failed(error);
      return null;
    }
    return answer;
  }

  private async cutOut(imagePath: string): Promise<string | null> {
    await this.ensureInitialized();
    const photo = await this.readPhoto(imagePath);
    const png = await this.engine.cutOut(photo);
    if (!png) return null;
    return this.files.write(`wardrobe_nobg_${this.uniqueMicros()}.png`, png);
  }

  private async ensureInitialized(): Promise<void> {
    if (this.initialized) return;
    await this.engine.initializeOrt();
    this.initialized = true;
  }

  private uniqueMicros(): number {
    this.lastName = Math.max(this.lastName + 1, this.nowMicros());
    return this.lastName;
  }

  private failed(error: unknown): void {
    // Not only Error: a DOMException from the codec carries a stack too.
    const stack = typeof error === 'object' && error !== null && typeof (error as { stack?: unknown }).stack === 'string' ? (error as { stack: string }).stack : '';
    this.log(`${FAILED_LOG}${String(error)}\n${stack}`);
  }
}
