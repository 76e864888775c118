import { AppException } from '@/core/error/app_exception';

/** What a controller of the chat shows: its first answer loading, failed, or a value. */
export type ChatAsyncState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: AppException }
  | { readonly status: 'data'; readonly value: T };

export const chatLoading: ChatAsyncState<never> = Object.freeze({ status: 'loading' });

export const chatData = <T>(value: T): ChatAsyncState<T> => ({ status: 'data', value });

export const chatError = (error: AppException): ChatAsyncState<never> => ({ status: 'error', error });

/** The value, or null while loading or failed. */
export const valueOf = <T>(state: ChatAsyncState<T>): T | null => (state.status === 'data' ? state.value : null);

/** Anything thrown, as the exception a view can show. */
export const asAppException = (e: unknown): AppException =>
  e instanceof AppException ? e : new AppException('Не удалось выполнить запрос. Попробуйте ещё раз', { detail: e });
