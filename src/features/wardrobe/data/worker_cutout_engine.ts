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

/** Far beyond any photo's removal, even on a slow phone; only a worker that hangs reaches it. */
export const WORKER_DEADLINE_MS = 60_000;

interface Connection {
  readonly rpc: RpcEndpoint;
  readonly lose: (reason: string) => void;
}

/**
 * The cut-out runs in a worker so the page stays responsive; the worker (and ONNX Runtime with it)
 * is loaded on the first photo. A worker that dies, or stops answering, fails its calls and is
 * replaced on the next one, initialised again when it had been before.
 */
export class WorkerCutoutEngine implements CutoutEngine {
  private connection: Connection | null = null;
  private initialized = false;

  constructor(
    private readonly files: TemporaryDirectory,
    private readonly spawn: () => WorkerLike = spawnWorker,
    private readonly deadlineMs = WORKER_DEADLINE_MS,
  ) {}

  private connect(): { connection: Connection; fresh: boolean } {
    if (this.connection) return { connection: this.connection, fresh: false };
    const worker = this.spawn();
    const rpc = new RpcEndpoint(worker, fileHandlers(this.files));
    const connection: Connection = {
      rpc,
      lose: (reason) => {
        if (this.connection !== connection) return;
        this.connection = null;
        worker.terminate();
        rpc.failAll(new Error(`Background removal worker stopped: ${reason}`));
      },
    };
    worker.addEventListener('error', (event) => connection.lose(event.message || 'error'));
    worker.addEventListener('messageerror', () => connection.lose('unreadable message'));
    this.connection = connection;
    return { connection, fresh: true };
  }

  private async call<T>(connection: Connection, method: string, args: unknown[] = [], transfer: Transferable[] = []): Promise<T> {
    const timer = setTimeout(() => connection.lose('no answer in time'), this.deadlineMs);
    try {
      return await connection.rpc.call<T>(method, args, transfer);
    } finally {
      clearTimeout(timer);
    }
  }

  async initializeOrt(): Promise<void> {
    await this.call(this.connect().connection, 'initializeOrt');
    this.initialized = true;
  }

  async cutOut(photo: Uint8Array): Promise<Uint8Array | null> {
    const { connection, fresh } = this.connect();
    if (fresh && this.initialized) await this.call(connection, 'initializeOrt');
    return this.call<Uint8Array | null>(connection, 'cutOut', [photo], [photo.buffer]);
  }
}
