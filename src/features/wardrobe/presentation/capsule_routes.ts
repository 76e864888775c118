import type { AppNavigation } from '@/core/navigation/app_navigation';
import type { CapsuleEntity } from '../domain/entities/capsule_entity';

/** Paths of the capsule pages, above the tab shell. */
export const capsuleEditorRoute = '/capsule-editor/:id';
export const capsuleViewerRoute = '/capsule-viewer/:id';
export const capsuleEditorPath = (capsuleId: number | null): string => `/capsule-editor/${capsuleId ?? 'new'}`;
export const capsuleViewerPath = (capsuleId: number): string => `/capsule-viewer/${capsuleId}`;

/** The query key that ties a pushed page to whoever waits for it to close. */
export const openingParam = 'opening';

// Pages opened by the app, by their opening: what they were given and who waits for their result.
const openings = new Map<string, { args?: unknown; settle: (result: unknown) => void }>();
let nextOpening = 1;

function pushWaiting<R>(nav: AppNavigation, path: string, args?: unknown): Promise<R | undefined> {
  const opening = `${Date.now().toString(36)}-${nextOpening++}`;
  return new Promise<R | undefined>((resolve) => {
    openings.set(opening, {
      args,
      settle: (result) => {
        openings.delete(opening);
        resolve(result as R | undefined);
      },
    });
    nav.push(`${path}?${openingParam}=${opening}`);
  });
}

/** What the page of this opening was given; undefined when it was reached otherwise (a reload, a link). */
export const openingArgs = <A>(opening: string | null): A | undefined => (opening ? (openings.get(opening)?.args as A | undefined) : undefined);

/** The page of this opening closed with `result` (undefined: left without one); later calls do nothing. */
export function settleOpening(opening: string | null, result?: unknown): void {
  if (opening) openings.get(opening)?.settle(result);
}

/** Pushes the editor (a new capsule without an id) and answers true once it has saved. */
export async function openCapsuleEditor(nav: AppNavigation, capsuleId: number | null = null): Promise<boolean> {
  return (await pushWaiting<boolean>(nav, capsuleEditorPath(capsuleId))) === true;
}

export interface CapsuleViewerArgs {
  readonly capsules: readonly CapsuleEntity[];
  readonly initialIndex: number;
}

/** Pushes the viewer on the list as shown, at the tapped capsule; settles when it closes. */
export async function openCapsuleViewer(nav: AppNavigation, capsules: readonly CapsuleEntity[], initialIndex: number): Promise<void> {
  const capsule = capsules[initialIndex];
  if (!capsule) return;
  await pushWaiting<void>(nav, capsuleViewerPath(capsule.id), { capsules, initialIndex } satisfies CapsuleViewerArgs);
}
