import type { AppException } from '@/core/error/app_exception';

export interface Ok<T> {
  readonly ok: true;
  readonly value: T;
}

export interface Err {
  readonly ok: false;
  readonly error: AppException;
}

/** Outcome of every API and repository call; the data layers never throw past it. */
export type Result<T> = Ok<T> | Err;

export const Ok = <T>(value: T): Ok<T> => ({ ok: true, value });
export const Err = (error: AppException): Err => ({ ok: false, error });
