export type { UserInfo } from '#/core/models';

/** Fields of the SMS code answer (`axiosRequest`: the body's fields, or the error body's with `msg`). */
export type SendCodeResult = {
  messageId?: string;
  msg?: string;
  errorMsg?: string;
  err?: unknown;
  [field: string]: unknown;
};

/** What the OAuth gateway answers to a login or registration. */
export type TokenResult = {
  access_token?: string;
  token_type?: string;
  expires_in?: number;
  msg?: string;
  err?: unknown;
  [field: string]: unknown;
};

/** The SMS credential, in the order the gateway expects its fields. */
export type SmsCredential = {
  grant_type: 'password';
  scope: 'read';
  mobile: string;
  appPrefix: 'orderApp';
  messageId: string;
  smsCode: string;
};

/** Proof of a code sent to the old number. */
export type OldSmsCode = {
  appPrefix: 'orderApp';
  phoneNo: string;
  messageId: string;
  smsCode: string;
};

/** Proof of a code sent to the new number; `smsCode` is added when the change is sent. */
export type NewSmsCode = {
  appPrefix: 'orderApp';
  messageId: string;
  phoneNo: string;
  smsCode?: string;
};

/** A failed `request` call: the error body, or the failure itself. */
export type RequestFailure = { err: unknown };

/** The object storage's answer to a form upload. */
export type UploadAnswer = { key: string; hash?: string; [field: string]: unknown };
