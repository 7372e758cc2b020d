// The lock screen's run, from the lock code to the opened lock, as plain steps.

import type { RequestResult, Envelope } from '#/core/http';

import type { LockPassword } from '../types';
import { LOCK_WAIT_MS, type LockUnit } from './lockUnit';
import { TEXT_BAD_LOCK, TEXT_NO_LOCK_INFO, TEXT_OPEN_FAILED, TEXT_UNKNOWN_ERROR } from './texts';

/** A lock code has exactly this many characters. */
export const LOCK_CODE_LENGTH = 12;

export type BatteryLevel = 'low' | 'middle' | 'full';

/** The battery picture for a level as the driver reports it (a number or decimal text of percent). */
export function batteryLevel(battery: number | string): BatteryLevel {
  const value = Math.trunc(Number(battery));
  if (!(value > 33)) return 'low';
  return value > 66 ? 'full' : 'middle';
}

/** The level's text is in the warning colour below 33. */
export function batteryLow(battery: number | string): boolean {
  return Math.trunc(Number(battery)) < 33;
}

export interface OpeningDeps {
  getLockPassword(lockCode: string): Promise<RequestResult<Envelope<LockPassword>>>;
  orderExtracted(orderId: string | number): Promise<unknown>;
  unit: Pick<LockUnit, 'connectLock' | 'open'>;
  wait(ms: number): Promise<void>;
  /** False once the screen has gone: nothing more is started then. */
  alive(): boolean;
  tip(text: string): void;
  back(): void;
  /** The "温馨提示" dialog whose one button goes back. */
  fail(text: string): void;
  connected(battery: number | string): void;
  opened(value: boolean): void;
  onSuccess(): void;
}

export interface OpeningParams {
  code: string;
  orderId: string | number;
}

function errorText(e: unknown): string {
  if (e instanceof Error && e.message) return e.message;
  if (typeof e === 'string' && e) return e;
  return TEXT_UNKNOWN_ERROR;
}

/** Runs one opening; every failure ends in the dialog (or, for a bad code, a tip and back). */
export async function runOpening({ code, orderId }: OpeningParams, d: OpeningDeps): Promise<void> {
  if (typeof code !== 'string' || code.length !== LOCK_CODE_LENGTH) {
    d.tip(TEXT_BAD_LOCK);
    d.back();
    return;
  }
  try {
    const answer = await d.getLockPassword(code);
    if (!d.alive()) return;
    const data = answer.code === 0 ? answer.data : undefined;
    if (!data?.mac) {
      d.fail(TEXT_NO_LOCK_INFO);
      return;
    }
    await d.wait(LOCK_WAIT_MS);
    if (!d.alive()) return;
    const battery = await d.unit.connectLock(data.mac, data.lockKey ?? '');
    if (!d.alive()) return;
    if (!battery) {
      d.fail(TEXT_OPEN_FAILED);
      return;
    }
    d.connected(battery);
    await d.wait(LOCK_WAIT_MS);
    if (!d.alive()) return;
    const opened = await d.unit.open(data.lockPwd ?? '');
    if (d.alive()) d.opened(opened);
    if (!opened) {
      if (d.alive()) d.fail(TEXT_OPEN_FAILED);
      return;
    }
    // Reported and refreshed even when the user has already left: the box is open.
    await Promise.resolve(d.orderExtracted(orderId)).catch(() => undefined);
    try {
      d.onSuccess();
    } catch {
      // the list or detail reloads on its next focus anyway
    }
  } catch (e) {
    if (d.alive()) d.fail(errorText(e));
  }
}
