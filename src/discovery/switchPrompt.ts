import { readNumber } from '#/core/utils';

/** Stored time (ms) of the last "switch to the located city" prompt. */
export const NOTIFY_TIME = 'NOTIFY_TIME';

/** The switch prompt shows at most once in this many milliseconds. */
export const SWITCH_PROMPT_INTERVAL = 86_400_000;

/** Reads the stored prompt time; anything that is not a finite number counts as never. */
export const readNotifyTime: (stored: unknown) => number = readNumber;

export function shouldPromptSwitch(stored: unknown, now: number): boolean {
  return now - readNotifyTime(stored) > SWITCH_PROMPT_INTERVAL;
}
