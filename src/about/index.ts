export { getAgreement } from './api';
export { agreementAddress, versionLine } from './versionLine';
