export const ReleaseChangeType = {
  added: 'added',
  improved: 'improved',
  fixed: 'fixed',
} as const;

export type ReleaseChangeType = (typeof ReleaseChangeType)[keyof typeof ReleaseChangeType];

/** Matched exactly; a type the client does not know is shown as an improvement. */
export function releaseChangeTypeFromApi(type: string): ReleaseChangeType {
  switch (type) {
    case 'added':
      return ReleaseChangeType.added;
    case 'fixed':
      return ReleaseChangeType.fixed;
    default:
      return ReleaseChangeType.improved;
  }
}
