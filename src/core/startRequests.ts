// The two platform values start-up asks for first. Neither needs the saved state or a login, so
// both may leave as the bundle begins to run, long before start-up itself: start-up's own
// requests then take the exchanges already on their way.
import { sendAhead } from '#/core/http/transfer';
import { wireRequest, type RequestDescription } from '#/core/http/wire';

/** Object-storage host that image keys are appended to. */
export const QINIU_HOST_REQUEST: RequestDescription = {
  method: 'GET',
  url: '/catering/public/getQiniuHost',
};

/** Platform application id of this client. */
export const APP_ID_REQUEST: RequestDescription = {
  method: 'GET',
  url: '/catering/public/getAppId?appCode=KOVELA_ORDER',
};

/** Sends both requests now (they are public: no login token goes with them). */
export function sendStartRequestsAhead(): void {
  for (const desc of [QINIU_HOST_REQUEST, APP_ID_REQUEST]) sendAhead(wireRequest(desc, ''));
}
