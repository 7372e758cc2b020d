/** Digits only, 11 of them, "1" then 3–9: the only numbers the SMS service accepts. */
export function isMainlandMobile(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text);
}

/** The gateway answers "…已注册…" when a number already has an account; a text that starts with it is a plain refusal. */
export function isAlreadyRegistered(msg: unknown): boolean {
  return typeof msg === 'string' && msg.indexOf('已注册', 1) !== -1;
}

/** Keeps only a typed code that is all digits (at most six); anything else leaves the previous digits. */
export function acceptCodeInput(previous: string, next: string): string {
  if (!/^\d*$/.test(next)) return previous;
  return next.slice(0, 6);
}
