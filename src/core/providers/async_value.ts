/**
 * The state of an asynchronous data source. While it reloads or after a failure it still carries
 * the last value it had, so screens can keep showing loaded data.
 */
export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly hasValue: false; readonly value?: undefined; readonly error?: undefined }
  | { readonly status: 'loading'; readonly hasValue: true; readonly value: T; readonly error?: undefined }
  | { readonly status: 'data'; readonly hasValue: true; readonly value: T; readonly error?: undefined }
  | { readonly status: 'error'; readonly hasValue: boolean; readonly value?: T; readonly error: unknown };

export const AsyncValue = {
  loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    if (previous?.hasValue) return { status: 'loading', hasValue: true, value: previous.value as T };
    return LOADING as AsyncValue<T>;
  },
  data<T>(value: T): AsyncValue<T> {
    return { status: 'data', hasValue: true, value };
  },
  error<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
    if (previous?.hasValue) return { status: 'error', hasValue: true, value: previous.value as T, error };
    return { status: 'error', hasValue: false, error };
  },
};

const LOADING: AsyncValue<never> = Object.freeze({ status: 'loading', hasValue: false }) as AsyncValue<never>;

export const isLoading = (v: AsyncValue<unknown>): boolean => v.status === 'loading';

/** The value when there is one, else undefined (also while reloading or after a failure with a previous value). */
export const valueOf = <T>(v: AsyncValue<T>): T | undefined => (v.hasValue ? (v.value as T) : undefined);
