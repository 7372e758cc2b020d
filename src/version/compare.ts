import type { UpdateRecord } from './types';

/** Twelve hours: how long "稍后再说" keeps a reminded build quiet. */
export const REMIND_QUIET_MS = 43_200_000;

function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return undefined;
}

/** The platform's build is newer only when it is a number greater than the client's own build. */
export function isNewerBuild(build: unknown, appBuild: number | string): boolean {
  const theirs = asNumber(build);
  const ours = asNumber(appBuild);
  if (theirs === undefined || ours === undefined) return false;
  return theirs > ours;
}

/**
 * Whether the automatic check shows the dialog for a newer build. `ignoredBuild` and `ignoredAt`
 * are the stored "IGNORE_BUILD" / "IGNORE_BUILD_TIME" values (undefined when absent).
 */
export function shouldPromptAutomatically(
  record: Pick<UpdateRecord, 'build' | 'updateType'>,
  ignoredBuild: unknown,
  ignoredAt: unknown,
  now: number,
): boolean {
  switch (record.updateType) {
    case 'COMPLUSIVE':
      return true;
    case 'REMIND': {
      if (
        ignoredBuild === undefined ||
        ignoredBuild === null ||
        String(ignoredBuild) !== String(record.build)
      ) {
        return true;
      }
      const at = asNumber(ignoredAt);
      if (at === undefined) return true;
      return now - at > REMIND_QUIET_MS;
    }
    default:
      return false;
  }
}
