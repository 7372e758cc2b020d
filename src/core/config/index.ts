export { IS_ANDROID, IS_IOS, IS_WEB } from './platform';
export {
  DEPLOYMENT_KEYS,
  ENDPOINTS,
  ENV_CONFIG,
  ENV_NAMES,
  type DeploymentKeys,
  type EndpointSettings,
  type EnvName,
} from './endpoints';
export * from './environment';
export * from './builds';
export * from './services';
export * from './demoAccounts';
export { basicCredential, OAUTH_CLIENT_CREDENTIAL, OAUTH_CLIENT_ID } from './oauthClient';
export { PAGE_SIZE } from './paging';
export * from './matchingRule';
