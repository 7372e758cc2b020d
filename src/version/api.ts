import { IS_ANDROID } from '#/core/config';
import { request } from '#/core/http';
import { getStore } from '#/core/models';

/** The newest build of this application for this phone platform (the field name is spelt so). */
export function getAppNewVersion(): Promise<unknown> {
  return request({
    method: 'GET',
    url: '/catering/public/queryAppDetail',
    params: {
      appId: getStore().getState().app.appId,
      environment: 'PRIVATE',
      plaformType: IS_ANDROID ? 'ANDROID' : 'IOS',
    },
  });
}
