/*
 * Checks the URLs that the checkout requests build, without any network. The http module is
 * replaced by a mock, and the tests read back the descriptors it was called with.
 */
import { request } from '#/core/http';

import { getShipFee, getShipWay, getTimeGroup } from './api';

// Jest hoists this call above the imports, so api.ts already receives the mocks.
jest.mock('#/core/http', () => ({
  request: jest.fn(async () => ({ code: 0, data: 0 })),
  axiosRequest: jest.fn(),
}));
const sent = () => (request as jest.Mock).mock.calls.map(([desc]) => desc.url);

describe('checkout requests', () => {
  // Clears the recorded calls but keeps the mock's reply; otherwise URLs of earlier tests would
  // appear in sent().
  beforeEach(() => (request as jest.Mock).mockClear());

  it('writes the store, city and position into the paths', async () => {
    await getShipFee(101, '440400', '113.558277,22.280050');
    await getShipWay(101);
    await getTimeGroup('101');
    expect(sent()).toEqual([
      '/kovela-order/order/getShippingFee?storeId=101&userCityId=440400&userAddrPosition=113.558277%2C22.280050',
      '/kovela-order/order/getShippingWay?storeId=101',
      '/kovela-order/store/queryDispatchingTime?storeId=101',
    ]);
  });

  it('keeps a saved value from adding query fields of its own', async () => {
    await getShipFee(101, '440400&storeId=999', '1,2#x');
    expect(sent()).toEqual([
      '/kovela-order/order/getShippingFee?storeId=101&userCityId=440400%26storeId%3D999&userAddrPosition=1%2C2%23x',
    ]);
  });
});
