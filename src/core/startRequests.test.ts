/*
 * Checks that the two requests sent ahead of start-up are handed to the later `qiniuConfig` and
 * `getAppId` calls instead of going out twice. A fake transport records each request and answers
 * it at once, so the length of `calls` tells whether a call took an exchange already made or
 * started a new one.
 */
import { getAppId, qiniuConfig } from '#/core/api';
import { bindSessionStore, setHttpTransport, type TransportRequest } from '#/core/http';

import { sendStartRequestsAhead } from './startRequests';

afterEach(() => setHttpTransport(undefined));

it("start-up's own requests take the two sent ahead, even with a login saved", async () => {
  const calls: TransportRequest[] = [];
  setHttpTransport((request) => {
    calls.push(request);
    const text = request.url.includes('getQiniuHost') ? 'https://files.example' : 'app-1';
    return Promise.resolve({ status: 200, headers: {}, text: JSON.stringify({ code: 0, data: text }) });
  });
  sendStartRequestsAhead();
  // Restored after they left: the token is not sent on these public paths.
  bindSessionStore({
    getState: () => ({ app: { token: 'saved-token' } }),
    dispatch: () => undefined,
    subscribe: () => () => undefined,
  });
  expect(calls.map((c) => new URL(c.url).pathname)).toEqual([
    '/catering/public/getQiniuHost',
    '/catering/public/getAppId',
  ]);
  await expect(qiniuConfig()).resolves.toEqual({ code: 0, data: 'https://files.example' });
  await expect(getAppId()).resolves.toEqual({ code: 0, data: 'app-1' });
  // Still two, since both calls above were served by the recorded exchanges. Each is handed over
  // once, which is why the next `getAppId` adds a third.
  expect(calls).toHaveLength(2);
  // A second start-up attempt asks again.
  await getAppId();
  expect(calls).toHaveLength(3);
});
