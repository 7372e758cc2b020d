import { axiosRequest, request } from '#/core/http';

import type {
  NewSmsCode,
  OldSmsCode,
  RequestFailure,
  SendCodeResult,
  SmsCredential,
  TokenResult,
} from './types';

/** Sends a one-time code to a number (public; `axiosRequest`: shows nothing by itself). */
export function sendVerifyCode(mobile: string): Promise<SendCodeResult> {
  return axiosRequest({
    method: 'PUT',
    url: '/sms/public/sendVerifyCode',
    params: { appPrefix: 'orderApp', mobile },
  }) as Promise<SendCodeResult>;
}

/** Registers a number with its SMS code; a known number is answered with "…已注册…". */
export function registerUser(credential: SmsCredential): Promise<TokenResult | RequestFailure> {
  return request({ method: 'POST', url: '/uaa/oauth/sms_register', params: { ...credential } }) as Promise<
    TokenResult | RequestFailure
  >;
}

/** Logs a registered number in with its SMS code. */
export function smsLogin(credential: SmsCredential): Promise<TokenResult | RequestFailure> {
  return request({
    method: 'POST',
    url: '/uaa/oauth/sms_login',
    params: { ...credential },
    data: { ...credential },
  }) as Promise<TokenResult | RequestFailure>;
}

export type PasswordCredential =
  | { username: string; password: string; grant_type: 'password'; scope: 'read' }
  | { mobile: string; password: string; grant_type: 'password'; scope: 'read' };

/** Logs in with a user name (or mobile) and password. */
export function passwordLogin(credential: PasswordCredential): Promise<TokenResult | RequestFailure> {
  return request({ method: 'POST', url: '/uaa/oauth/login', params: { ...credential } }) as Promise<
    TokenResult | RequestFailure
  >;
}

/** Answers `true` on success, or a record whose `zqCode` is 0. */
export function setNickname(nickname: string): Promise<unknown> {
  return request({ method: 'POST', url: '/user/user/nickname', params: { nickname } });
}

/** Stores the avatar's object key. */
export function setUserExtend(logo: string): Promise<unknown> {
  return request({ method: 'POST', url: '/user/user/userExtend', data: { logo } });
}

/** A short-lived object-storage upload token in `token`. */
export function client_upload_key(): Promise<{ token?: string; [field: string]: unknown } | RequestFailure> {
  return request({
    method: 'GET',
    url: '/smallfile/qiniu/client_upload_key',
    params: { appKey: 'catering' },
  }) as Promise<{ token?: string } | RequestFailure>;
}

/** `true` when the typed code matches the code of `messageId` (public). */
export function compareVerifyCode(messageId: string, userVerifyCode: string): Promise<unknown> {
  return request({
    method: 'PUT',
    url: '/sms/public/compareVerifyCode',
    params: { appPrefix: 'orderApp', messageId, userVerifyCode },
  });
}

/** Moves the account to the new number; `true` on success. */
export function changeMobile(oldSmsCode: OldSmsCode, newSmsCode: Required<NewSmsCode>): Promise<unknown> {
  return request({ method: 'PUT', url: '/user/user/changeMobile', data: { oldSmsCode, newSmsCode } });
}
