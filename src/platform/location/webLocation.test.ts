/*
 * Runs the web location service against a replaced global `navigator` and checks which app code
 * each browser failure becomes. The service looks up `navigator` on each call, so a stub installed
 * after the import still takes effect.
 */
import { location } from './index.web';
import {
  LOCATION_DENIED_CODE,
  LOCATION_OFF_CODE,
  LOCATION_TIMEOUT_CODE,
  LOCATION_UNAVAILABLE_CODE,
} from './types';

/** A browser whose location prompt answers with the given W3C error code. */
function browserFailing(code: number) {
  const geolocation = {
    getCurrentPosition: (_ok: unknown, fail: (e: { code: number; message: string }) => void) =>
      fail({ code, message: `code ${code}` }),
  };
  // `navigator` may be a getter without a setter, so it is redefined, not assigned. `configurable`
  // lets the next test and the cleanup replace it again.
  Object.defineProperty(globalThis, 'navigator', { value: { geolocation }, configurable: true });
}

describe('web location errors', () => {
  // Saving the descriptor instead of the value restores a getter as a getter.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
  });

  // A refused prompt is a refused right, not a switched-off location service.
  it.each([
    ['the user refused the prompt', 1, LOCATION_DENIED_CODE],
    ['no position found', 2, LOCATION_UNAVAILABLE_CODE],
    ['no position in time', 3, LOCATION_TIMEOUT_CODE],
  ])('%s', async (_name, browserCode, appCode) => {
    browserFailing(browserCode);
    await expect(location.getCurrentPosition()).resolves.toMatchObject({ ok: false, errorCode: appCode });
  });

  it('a browser without location reports the service as off', async () => {
    // Here `navigator` exists but has no `geolocation`.
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
    await expect(location.getCurrentPosition()).resolves.toMatchObject({
      ok: false,
      errorCode: LOCATION_OFF_CODE,
    });
  });
});
