export { OpenLockScreen } from './OpenLockScreen';
