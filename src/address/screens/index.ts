export { AddressMapScreen } from './AddressMapScreen';
export { AddressScreen, SubmitInfoScreen } from './AddressFormScreen';
