/**
 * Carries a failure from the place it is caught to the place it is shown: a ready message, a kind
 * from a closed list, and optional extras. Options left out become null, or 'unknown' for the
 * kind, so readers of these fields never meet undefined.
 */
export type AppErrorKind = 'offline' | 'timeout' | 'server' | 'client' | 'unknown';

export const AppErrorKinds: readonly AppErrorKind[] = ['offline', 'timeout', 'server', 'client', 'unknown'];

export type FieldErrors = Readonly<Record<string, readonly string[]>>;

/** A failure meant for the user: a Russian message plus what kind of failure it was. */
export class AppException extends Error {
  readonly statusCode: number | null;
  readonly detail: unknown;
  readonly kind: AppErrorKind;
  readonly fieldErrors: FieldErrors | null;

  constructor(
    message: string,
    opts: { statusCode?: number | null; detail?: unknown; kind?: AppErrorKind; fieldErrors?: FieldErrors | null } = {},
  ) {
    super(message);
    this.name = 'AppException';
    this.statusCode = opts.statusCode ?? null;
    this.detail = opts.detail ?? null;
    this.kind = opts.kind ?? 'unknown';
    this.fieldErrors = opts.fieldErrors ?? null;
  }

  override toString(): string {
    // An object without its own toString prints here as "[object Object]"; its fields have to be
    // read from `detail` itself.
    const detail = this.detail == null ? 'null' : String(this.detail);
    return `AppException(${this.statusCode ?? 'null'}, ${detail}, AppErrorKind.${this.kind}): ${this.message}`;
  }
}

export const isAppException = (e: unknown): e is AppException => e instanceof AppException;
