import { testNumber } from '#/core/config';

/** Id sent along with the demo number's code; the demo path never reaches the SMS service. */
export const DEMO_MESSAGE_ID = 'demo-message-id';

/** The demo number skips the SMS step. Compared as numbers; without a configured number there is no demo path. */
export function isDemoNumber(mobile: string, demo: string = testNumber): boolean {
  if (!demo || !mobile) return false;
  return Number(mobile) === Number(demo);
}
