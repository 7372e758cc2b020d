export { AboutScreen } from './AboutScreen';
export { AgreementScreen } from './AgreementScreen';
export { getAgreement } from './api';
