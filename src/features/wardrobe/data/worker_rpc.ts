import { FileSystemError } from '@/background_remover/services/file_system_error';

/** The side of a worker or of its page that messages go through. */
export interface MessagePortLike {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** A handler's answer whose buffers move to the other side instead of being copied. */
export class Transfer<T> {
  constructor(
    readonly value: T,
    readonly transfer: Transferable[],
  ) {}
}

type Handler = (...args: never[]) => unknown;

interface SerialError {
  readonly name: string;
  readonly message: string;
  readonly stack?: string;
}

type Message =
  | { readonly rpc: 'call'; readonly id: number; readonly method: string; readonly args: unknown[] }
  | { readonly rpc: 'reply'; readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly rpc: 'reply'; readonly id: number; readonly ok: false; readonly error: SerialError };

const toSerial = (error: unknown): SerialError =>
  error instanceof Error ? { name: error.name, message: error.message, stack: error.stack } : { name: 'Error', message: String(error) };

/** Errors come back as the class they were thrown as where the other side needs to tell them apart. */
function fromSerial(e: SerialError): Error {
  const error = e.name === 'FileSystemError' ? new FileSystemError(e.message) : e.name === 'TypeError' ? new TypeError(e.message) : new Error(e.message);
  if (error.name !== e.name) error.name = e.name;
  if (e.stack) error.stack = e.stack;
  return error;
}

/** Calls both ways over one port: each side answers the other's calls with its handlers. */
export class RpcEndpoint {
  private next = 0;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  constructor(
    private readonly port: MessagePortLike,
    private readonly handlers: Record<string, Handler> = {},
  ) {
    port.addEventListener('message', (event) => void this.receive(event.data as Message));
  }

  call<T>(method: string, args: unknown[] = [], transfer: Transferable[] = []): Promise<T> {
    const id = this.next++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.port.postMessage({ rpc: 'call', id, method, args } satisfies Message, transfer);
    });
  }

  /** Fails every call still waiting, when the other side is gone. */
  failAll(error: Error): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) p.reject(error);
  }

  private async receive(message: Message): Promise<void> {
    if (!message || typeof message !== 'object') return;
    if (message.rpc === 'reply') {
      const waiting = this.pending.get(message.id);
      if (!waiting) return;
      this.pending.delete(message.id);
      if (message.ok) waiting.resolve(message.value);
      else waiting.reject(fromSerial(message.error));
      return;
    }
    if (message.rpc !== 'call') return;
    try {
      const handler = this.handlers[message.method];
      if (!handler) throw new Error(`No handler for ${message.method}`);
      const answer = await (handler as (...args: unknown[]) => unknown)(...message.args);
      if (answer instanceof Transfer) this.port.postMessage({ rpc: 'reply', id: message.id, ok: true, value: answer.value } satisfies Message, answer.transfer);
      else this.port.postMessage({ rpc: 'reply', id: message.id, ok: true, value: answer } satisfies Message);
    } catch (error) {
      this.port.postMessage({ rpc: 'reply', id: message.id, ok: false, error: toSerial(error) } satisfies Message);
    }
  }
}
