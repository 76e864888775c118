// @vitest-environment node
import { FakeTemporaryDirectory } from '@/background_remover/services/fake_temporary_directory';
import { FileSystemError } from '@/background_remover/services/file_system_error';
import { WorkerCutoutEngine, type WorkerLike } from './worker_cutout_engine';
import { RpcEndpoint, Transfer, type MessagePortLike } from './worker_rpc';

/** Both ends of a worker in this thread: the page's handle and the worker's own port. */
class FakeWorker implements WorkerLike {
  /**
   * A real channel, so messages are cloned and buffers detached as with a real worker; port1 is
   * the page's end and port2 the worker's.
   */
  private readonly channel = new MessageChannel();
  /**
   * A port does not report a crash, so error listeners are kept here for crash() to call.
   */
  private readonly errorListeners: ((event: { message: string }) => void)[] = [];
  terminated = false;
  readonly inside: MessagePortLike;

  constructor() {
    // Listeners added with addEventListener do not start a port by the standard; until start()
    // messages wait in its queue.
    this.channel.port1.start();
    this.channel.port2.start();
    this.inside = this.channel.port2 as unknown as MessagePortLike;
  }

  postMessage(message: unknown, transfer: Transferable[] = []): void {
    this.channel.port1.postMessage(message, transfer as never);
  }

  addEventListener(type: string, listener: (event: never) => void): void {
    if (type === 'message') this.channel.port1.addEventListener('message', listener as never);
    if (type === 'error') this.errorListeners.push(listener as never);
  }

  terminate(): void {
    this.terminated = true;
    // Closing one end closes the channel, so no open port keeps the test process alive.
    this.channel.port1.close();
  }

  /**
   * Just raises the event; terminating the worker is left to the engine, which a test below
   * checks.
   */
  crash(message: string): void {
    for (const l of this.errorListeners) l({ message });
  }
}

describe('RpcEndpoint', () => {
  // The far end gets the handlers, and the caller gets an endpoint without any, which can only
  // make calls.
  function pair(handlers: Record<string, (...args: never[]) => unknown>) {
    const { port1, port2 } = new MessageChannel();
    port1.start();
    port2.start();
    new RpcEndpoint(port2 as unknown as MessagePortLike, handlers);
    return new RpcEndpoint(port1 as unknown as MessagePortLike);
  }

  it('answers calls, and moves buffers it is told to transfer', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const rpc = pair({ twice: (n: number) => n * 2, echo: (b: Uint8Array) => new Transfer(b, [b.buffer]) });
    expect(await rpc.call('twice', [21])).toBe(42);
    // The third argument lists the buffers to move. The bytes arrive there and back, while the
    // sender's own array is detached and has length 0.
    const back = await rpc.call<Uint8Array>('echo', [bytes], [bytes.buffer]);
    expect([...back]).toEqual([1, 2, 3]);
    expect(bytes.byteLength).toBe(0);
  });

  it.each<[string, Error]>([
    ['a file-system error stays one, as the model copy tells them apart', new FileSystemError('rename failed')],
    ['a type error stays one', new TypeError('not a map')],
    ['any other error keeps its name and message', Object.assign(new Error('could not decode'), { name: 'InvalidStateError' })],
  ])('%s', async (_, error) => {
    const rpc = pair({ fail: () => Promise.reject(error) });
    const thrown = (await rpc.call('fail').catch((e: unknown) => e)) as Error;
    // Structured cloning alone would turn a FileSystemError into a plain Error and reset a name
    // such as InvalidStateError to "Error", so these checks need the endpoint to carry the type
    // and name itself.
    expect(thrown).toBeInstanceOf(error.constructor);
    expect([thrown.name, thrown.message]).toEqual([error.name, error.message]);
  });

  it('fails a call nobody handles', async () => {
    await expect(pair({}).call('missing')).rejects.toThrow('No handler for missing');
  });
});

describe('WorkerCutoutEngine', () => {
  const PNG = new Uint8Array([0x89, 0x50]);

  function setUp() {
    const files = new FakeTemporaryDirectory();
    const workers: FakeWorker[] = [];
    const inits: number[] = [];
    // Read when a photo arrives, so a test can switch it between calls, for old and new workers
    // alike.
    let hang = false;
    const spawn = vi.fn(() => {
      const worker = new FakeWorker();
      // push returns the new length, so the first worker gets index 0 and the second 1.
      const index = workers.push(worker) - 1;
      // The handlers use back itself; that works because they run on later messages, when it is
      // assigned.
      const back: RpcEndpoint = new RpcEndpoint(worker.inside, {
        // The worker's model copy goes through the page's file store.
        initializeOrt: async () => {
          await back.call('files.write', ['model.onnx', new Uint8Array([7])]);
          // Reached once the page has answered the file write, so inits lists workers that
          // finished initialising.
          inits.push(index);
        },
        cutOut: async (photo: Uint8Array) => {
          // A promise that never settles plays a worker that has stopped answering.
          if (hang) return new Promise(() => {});
          // Transferring detaches the buffer, so a copy is sent; otherwise PNG would be empty for
          // the next photo.
          const png = PNG.slice();
          // Puts the photo's length into the answer, to show that the photo arrived: 5 bytes in
          // give [0x89, 5] out.
          png[1] = photo.length;
          return new Transfer(png, [png.buffer]);
        },
      });
      return worker;
    });
    // The time limit in milliseconds, which the last test advances to exactly.
    const engine = new WorkerCutoutEngine(files, spawn, 5_000);
    return { engine, files, workers, inits, spawn, hangNext: () => (hang = true), recover: () => (hang = false) };
  }

  it('starts no worker until the first photo, and answers the worker’s file calls', async () => {
    const { engine, spawn, files } = setUp();
    expect(spawn).not.toHaveBeenCalled();
    await engine.initializeOrt();
    expect(files.files.get('model.onnx')).toEqual(new Uint8Array([7]));
    expect([...(await engine.cutOut(new Uint8Array(5)))!]).toEqual([0x89, 5]);
    expect(spawn).toHaveBeenCalledTimes(1);
  });

  it('fails the calls of a worker that dies, and starts and initialises a new one for the next photo', async () => {
    const { engine, workers, inits, hangNext, recover } = setUp();
    await engine.initializeOrt();
    hangNext();
    const pending = engine.cutOut(new Uint8Array(3));
    // Gives the messages a turn to cross, so that the crash meets a call already under way.
    await new Promise((r) => setTimeout(r, 0));
    workers[0].crash('out of memory');
    await expect(pending).rejects.toThrow('Background removal worker stopped: out of memory');
    expect(workers[0].terminated).toBe(true);
    recover();
    expect(await engine.cutOut(new Uint8Array(4))).not.toBeNull();
    // The test initialised just once, so the 1 shows that the engine initialised the second worker
    // itself before using it.
    expect(inits).toEqual([0, 1]);
  });

  it('gives up on a worker that stops answering, so the page is never left waiting', async () => {
    // Just these two are faked, so message delivery does not depend on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { engine, workers, hangNext, recover } = setUp();
      hangNext();
      const pending = engine.cutOut(new Uint8Array(3));
      // The expectation is attached before the clock moves; otherwise the rejection would come
      // with no handler and be reported as unhandled.
      const outcome = expect(pending).rejects.toThrow('Background removal worker stopped: no answer in time');
      await vi.advanceTimersByTimeAsync(5_000);
      await outcome;
      expect(workers[0].terminated).toBe(true);
      recover();
      expect(await engine.cutOut(new Uint8Array(4))).not.toBeNull();
      expect(workers).toHaveLength(2);
    } finally {
      // In finally, so that a failed check does not leave fake timers to later tests.
      vi.useRealTimers();
    }
  });
});
