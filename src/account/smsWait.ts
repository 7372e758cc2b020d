/** Seconds on the resend countdown. */
export const RESEND_SECONDS = 60;

/**
 * The SMS service refuses a resend inside its wait with a text such as "请于58 秒后重试".
 * The number is cut out of `errorMsg` at the positions where "请于" and "秒" stand in `msg`
 * (the character just before "秒" is a separator). Undefined when no usable wait is named.
 */
export function readImposedWait(msg: unknown, errorMsg: unknown): number | undefined {
  if (typeof msg !== 'string' || !msg.includes('秒')) return undefined;
  if (typeof errorMsg !== 'string' || errorMsg === '') return undefined;
  const start = msg.indexOf('请于') + 2;
  const end = msg.indexOf('秒') - 1;
  const text = errorMsg.substring(start, end).trim();
  if (!/^\d+$/.test(text)) return undefined;
  return Number(text);
}

/**
 * The countdown stands still while the app is in the background; on return the seconds that
 * passed since `since` (whole seconds, rounded down) come off the remaining time.
 */
export function correctAfterBackground(lastTime: number, since: number, now: number): number {
  const elapsed = Math.floor(Math.max(0, now - since) / 1000);
  return Math.max(0, lastTime - elapsed);
}

/** The resend line: "重新发送" once the wait is over, else the seconds left. */
export function resendLabel(lastTime: number): string {
  return lastTime <= 0 ? '重新发送' : `${lastTime}秒后可重试`;
}
