export { startOpenLock, checkLockButton, type LockOrder } from './lockButton';
export { checkPermission } from './lockUnit';
