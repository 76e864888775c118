/*
 * Keeps files in a map and lets a test queue failures by operation. Reads, writes, renames and
 * removals log themselves first, then consult the queue, and only then touch the map, so a failed
 * call still appears in the log and changes no file. Existence checks and directory creation are
 * neither logged nor able to fail.
 */
import { FileSystemError } from './file_system_error';
import type { TemporaryDirectory } from './temporary_directory';

type Operation = 'read' | 'write' | 'rename' | 'remove';

/** An in-memory temporary directory for tests, with failures to order. */
export class FakeTemporaryDirectory implements TemporaryDirectory {
  readonly files = new Map<string, Uint8Array>();
  readonly log: string[] = [];
  private readonly failures: { op: Operation; error: Error }[] = [];

  /** The next call of `op` fails with `error` (a file-system error unless given another). */
  failNext(op: Operation, error: Error = new FileSystemError(`${op} failed`)): void {
    this.failures.push({ op, error });
  }

  private check(op: Operation): void {
    const i = this.failures.findIndex((f) => f.op === op);
    // Takes out the oldest failure queued for this operation, so each one fires once; two queued
    // renames fail the next two renames, and other operations carry on.
    if (i >= 0) throw this.failures.splice(i, 1)[0].error;
  }

  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  async read(name: string): Promise<Uint8Array> {
    this.log.push(`read ${name}`);
    this.check('read');
    const bytes = this.files.get(name);
    if (!bytes) throw new FileSystemError(`no file ${name}`);
    return bytes;
  }

  async write(name: string, bytes: Uint8Array): Promise<string> {
    this.log.push(`write ${name}`);
    this.check('write');
    // Stores a copy, so later changes to the caller's array do not reach the file.
    this.files.set(name, bytes.slice());
    return `/CACHE/${name}`;
  }

  async rename(from: string, to: string): Promise<void> {
    this.log.push(`rename ${from} ${to}`);
    this.check('rename');
    const bytes = this.files.get(from);
    if (!bytes) throw new FileSystemError(`no file ${from}`);
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  async remove(name: string): Promise<void> {
    this.log.push(`remove ${name}`);
    this.check('remove');
    this.files.delete(name);
  }

  async create(): Promise<void> {}
}
