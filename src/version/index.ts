export { checkVersion, showUpdateDialog } from './checkVersion';
export { getAppNewVersion } from './api';
export { isNewerBuild } from './compare';
export type { UpdateRecord, UpdateType } from './types';
