import type { TemporaryDirectory } from '@/background_remover/services/temporary_directory';
import type { CutoutEngine } from './cutout_engine';
import { RpcEndpoint, type MessagePortLike } from './worker_rpc';

/** The worker as the page sees it. */
export interface WorkerLike extends MessagePortLike {
  addEventListener(type: 'message' | 'error' | 'messageerror', listener: (event: MessageEvent & ErrorEvent) => void): void;
  terminate(): void;
}

const spawnWorker = (): WorkerLike =>
  new Worker(new URL('./background_removal_worker.ts', import.meta.url), { type: 'module', name: 'background-removal' }) as WorkerLike;

/** The file calls the worker makes of the page: Capacitor's plugins live on the page's thread only. */
export const fileHandlers = (files: TemporaryDirectory) => ({
  'files.exists': (name: string) => files.exists(name),
  'files.read': (name: string) => files.read(name),
  'files.write': (name: string, bytes: Uint8Array) => files.write(name, bytes),
  'files.rename': (from: string, to: string) => files.rename(from, to),
  'files.remove': (name: string) => files.remove(name),
  'files.create': () => files.create(),
});

/**
 * The cut-out runs in a worker so the page stays responsive; the worker (and ONNX Runtime with it)
 * is loaded on the first photo. A worker that dies fails its calls and is replaced on the next one,
 * initialised again when it had been before.
 */
export class WorkerCutoutEngine implements CutoutEngine {
  private rpc: RpcEndpoint | null = null;
  private initialized = false;

  constructor(
    private readonly files: TemporaryDirectory,
    private readonly spawn: () => WorkerLike = spawnWorker,
  ) {}

  private endpoint(): { rpc: RpcEndpoint; fresh: boolean } {
    if (this.rpc) return { rpc: this.rpc, fresh: false };
    const worker = this.spawn();
    const rpc = new RpcEndpoint(worker, fileHandlers(this.files));
    const lose = (reason: string) => {
      if (this.rpc !== rpc) return;
      this.rpc = null;
      worker.terminate();
      rpc.failAll(new Error(`Background removal worker stopped: ${reason}`));
    };
    worker.addEventListener('error', (event) => lose(event.message || 'error'));
    worker.addEventListener('messageerror', () => lose('unreadable message'));
    this.rpc = rpc;
    return { rpc, fresh: true };
  }

  async initializeOrt(): Promise<void> {
    await this.endpoint().rpc.call('initializeOrt');
    this.initialized = true;
  }

  async cutOut(photo: Uint8Array): Promise<Uint8Array | null> {
    const { rpc, fresh } = this.endpoint();
    if (fresh && this.initialized) await rpc.call('initializeOrt');
    return rpc.call<Uint8Array | null>('cutOut', [photo], [photo.buffer]);
  }
}
