// Lock-box pickups kept on the device until the platform has them. A box that opened means the
// meal is gone: if the one `extracted` report were lost the order would wait as "待取餐" and
// expire as not collected. So the pickup is written down before it is reported, and reported
// again (now, after a back-off, and at the next start) until the platform answers.

import { currentToken } from '#/core/http';
import { PENDING_PICKUPS, storage as deviceStorage, type JsonStorage } from '#/core/storage';
import { delay } from '#/core/utils';
import { isRecord } from '#/core/utils/record';

import { orderExtracted, orderExtractedQuietly } from '../api';

/** What a report came back with: the platform took it, refused it for good, or said nothing readable. */
export type PickupAnswer = 'taken' | 'refused' | 'retry';

/** Waits between reports of the pending pickups; the last one repeats. */
export const PICKUP_RETRY_MS: readonly number[] = [2_000, 5_000, 15_000, 30_000, 60_000];

/** The longest one report may take before it counts as lost (a request that never settles). */
export const PICKUP_REPORT_LIMIT_MS = 20_000;

/**
 * Reads a reply of `request` (a failure carries `err`) or of `axiosRequest` (a success carries
 * `headers`). Only a readable envelope is an answer: `code` 0 is taken, another code is the
 * platform's refusal, which a resend would not change (not its lock-box order, past its window).
 */
export function pickupAnswer(reply: unknown, variant: 'request' | 'axiosRequest'): PickupAnswer {
  if (!isRecord(reply) || typeof reply.code !== 'number') return 'retry';
  if (variant === 'request' ? 'err' in reply : reply.headers === undefined) return 'retry';
  return reply.code === 0 ? 'taken' : 'refused';
}

type OrderId = string | number;

export interface PickupReportsDeps {
  storage: JsonStorage;
  /** The first report, from the lock screen (its failure is shown to the user). */
  send(orderId: OrderId): Promise<PickupAnswer>;
  /** The reports after it, in the background. */
  resend(orderId: OrderId): Promise<PickupAnswer>;
  wait(ms: number): Promise<void>;
  /** Reports go out only while someone is logged in. */
  loggedIn(): boolean;
}

export interface PickupReports {
  /** Writes the pickup down, reports it once and, unless the platform answered, keeps resending. */
  report(orderId: OrderId): Promise<PickupAnswer>;
  /** Resends every pending pickup until each is answered (at start). Never rejects. */
  resume(): Promise<void>;
  /** The pending order ids, as they were given. */
  pending(): Promise<OrderId[]>;
}

const same = (a: OrderId, b: OrderId) => String(a) === String(b);

function readIds(value: unknown): OrderId[] {
  return Array.isArray(value)
    ? value.filter(
        (v): v is OrderId =>
          (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v)),
      )
    : [];
}

export function createPickupReports(deps: PickupReportsDeps): PickupReports {
  // Every change of the saved list runs after the one before, so two changes never overwrite each other.
  let writes: Promise<unknown> = Promise.resolve();
  const change = (edit: (ids: OrderId[]) => OrderId[]): Promise<OrderId[]> => {
    const next = writes.then(async () => {
      const ids = edit(await pending());
      await deps.storage.set(PENDING_PICKUPS, ids);
      return ids;
    });
    writes = next.catch(() => undefined);
    return next;
  };
  const pending = async () => readIds(await deps.storage.get(PENDING_PICKUPS).catch(() => []));
  const settle = (orderId: OrderId, answer: PickupAnswer) =>
    answer === 'retry'
      ? Promise.resolve()
      : change((ids) => ids.filter((id) => !same(id, orderId))).then(() => {});

  const bounded = (sent: Promise<PickupAnswer>): Promise<PickupAnswer> =>
    Promise.race([
      sent.catch((): PickupAnswer => 'retry'),
      deps.wait(PICKUP_REPORT_LIMIT_MS).then((): PickupAnswer => 'retry'),
    ]);

  /**
   * Resends the pickups `which` names, round after round with a growing wait, until each is
   * answered or nobody is logged in.
   */
  const resendUntilAnswered = async (which: () => Promise<OrderId[]>, firstWait: boolean) => {
    try {
      for (let round = 0; ; round++) {
        if (firstWait || round > 0) {
          await deps.wait(PICKUP_RETRY_MS[Math.min(round, PICKUP_RETRY_MS.length - 1)]);
        }
        if (!deps.loggedIn()) return;
        const ids = await which();
        if (ids.length === 0) return;
        for (const id of ids) await settle(id, await bounded(deps.resend(id)));
        if ((await which()).length === 0) return;
      }
    } catch {
      // the next start tries again
    }
  };

  let resuming: Promise<void> | undefined;

  return {
    async report(id) {
      await change((ids) => (ids.some((known) => same(known, id)) ? ids : [...ids, id])).catch(
        () => undefined,
      );
      const answer = await bounded(deps.send(id));
      await settle(id, answer).catch(() => undefined);
      if (answer === 'retry') {
        void resendUntilAnswered(async () => (await pending()).filter((known) => same(known, id)), true);
      }
      return answer;
    },
    resume: () => {
      resuming ??= resendUntilAnswered(pending, false).finally(() => {
        resuming = undefined;
      });
      return resuming;
    },
    pending,
  };
}

/** The device's pickup reports, over the app's storage and the platform's `extracted` call. */
export const pickupReports = createPickupReports({
  storage: deviceStorage,
  send: async (orderId) => pickupAnswer(await orderExtracted(orderId), 'request'),
  resend: async (orderId) => pickupAnswer(await orderExtractedQuietly(orderId), 'axiosRequest'),
  wait: delay,
  loggedIn: () => currentToken() !== '',
});
