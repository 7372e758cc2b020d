export { AboutScreen } from './AboutScreen';
export { AgreementScreen } from './AgreementScreen';
