import type { AppNavigation } from '@/core/navigation/app_navigation';

interface Handoff {
  readonly args: unknown;
  finish(result: unknown): void;
}

// Arguments and answers of the pages pushed above the shell, by the key in their path.
const handoffs = new Map<string, Handoff>();
let nextKey = 0;

/** The paths of the wardrobe's pages above the shell; the key names their arguments. */
export const WardrobePagePaths = {
  addItem: '/wardrobe-add',
  itemDetails: '/wardrobe-item',
} as const;

/**
 * Pushes a page on the root stack with its arguments and answers what it closes with, or
 * undefined when the member leaves it another way (back, or anything that removes it).
 */
export function pushPageForResult<A, R>(nav: AppNavigation, basePath: string, args: A): Promise<R | undefined> {
  const key = String(++nextKey);
  return new Promise<R | undefined>((resolve) => {
    handoffs.set(key, {
      args,
      finish: (result) => {
        if (!handoffs.delete(key)) return;
        resolve(result as R | undefined);
      },
    });
    nav.push(`${basePath}/${key}`);
  });
}

/** The arguments handed to the page of `key`, or undefined when it has none (a stale path). */
export const pushedPageArgs = <A>(key: string): A | undefined => handoffs.get(key)?.args as A | undefined;

/** Answers the opener of `key`; later answers are ignored. */
export const finishPushedPage = (key: string, result?: unknown): void => handoffs.get(key)?.finish(result);
