/** A refused mobile change reads "prefix:explanation"; the user sees the explanation, else "验证码错误". */
export function changeRefusalText(message: unknown): string {
  if (typeof message !== 'string') return '验证码错误';
  const colon = message.indexOf(':');
  const shown = colon === -1 ? message : message.slice(colon + 1);
  return shown === '' ? '验证码错误' : shown;
}
