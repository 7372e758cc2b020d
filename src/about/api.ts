import { request } from '#/core/http';
import { getStore } from '#/core/models';

export type AgreementType = 'agreement' | 'policy' | string;

/** The service agreement ("agreement") or the privacy policy (any other type): `agreementUrl` in `data`. */
export function getAgreement(type: AgreementType): Promise<unknown> {
  const url =
    type === 'agreement' ? '/catering/public/getUserAgreement' : '/catering/public/privacyPolicy/get';
  return request({ method: 'GET', url, params: { appId: getStore().getState().app.appId } });
}
