export {
  createStartup,
  CONFIG_MAX_ATTEMPTS,
  CONFIG_TIME_LIMIT_MS,
  OFFLINE_DIALOG_DELAY_MS,
  retryWait,
} from './startupFlow';
export type { StartupOps } from './startupFlow';
export {
  attachStartupScreen,
  beginStartup,
  firstScreenReady,
  opensOnMain,
  takeOverOnMain,
  whileHomeLoads,
} from './startupRun';
export type { StartupScreen } from './startupRun';
