import { base64Encode } from '#/core/utils/base64';

import { BUILD_ENV, LOCAL_SANDBOX, setting } from './buildSettings';

// The app's client credential at the OAuth gateway.

/** RFC 6749 2.3.1: each part is form-encoded before the two are joined for Basic. */
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/%20/g, '+')
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/** HTTP Basic credential (Base64 of "id:secret") for a client id and secret. */
export function basicCredential(clientId: string, clientSecret: string): string {
  if (!clientId && !clientSecret) return '';
  return base64Encode(formEncode(clientId) + ':' + formEncode(clientSecret));
}

// The local sandbox's client credential is the default of DEV builds only; other
// environments carry no credential unless the build sets one.
export const OAUTH_CLIENT_ID = setting(
  process.env.EXPO_PUBLIC_OAUTH_CLIENT_ID,
  BUILD_ENV === 'DEV' ? LOCAL_SANDBOX.oauthClientId : '',
);
const OAUTH_CLIENT_SECRET = setting(
  process.env.EXPO_PUBLIC_OAUTH_CLIENT_SECRET,
  BUILD_ENV === 'DEV' ? LOCAL_SANDBOX.oauthClientSecret : '',
);

/** Base64 client credential of the OAuth gateway (sent after "Basic "). */
export const OAUTH_CLIENT_CREDENTIAL = basicCredential(OAUTH_CLIENT_ID, OAUTH_CLIENT_SECRET);
