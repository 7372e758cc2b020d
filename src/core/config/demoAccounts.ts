import { devDefault, LOCAL_SANDBOX, setting } from './buildSettings';
import { ENV } from './environment';

// The demo login of each environment, for reviewers; empty values mean no demo path.

/** Demo phone number; empty means there is no demo path. */
export const testNumber = setting(process.env.EXPO_PUBLIC_TEST_NUMBER, devDefault(LOCAL_SANDBOX.demoMobile));

export interface TestAccount {
  username: string;
  password: string;
}

const TEST_ACCOUNTS: Record<'DEV' | 'UAT' | 'PROD', TestAccount> = {
  DEV: {
    username: setting(
      process.env.EXPO_PUBLIC_TEST_ACCOUNT_DEV_USERNAME,
      devDefault(LOCAL_SANDBOX.demoUsername),
    ),
    password: setting(
      process.env.EXPO_PUBLIC_TEST_ACCOUNT_DEV_PASSWORD,
      devDefault(LOCAL_SANDBOX.demoPassword),
    ),
  },
  UAT: {
    username: setting(process.env.EXPO_PUBLIC_TEST_ACCOUNT_UAT_USERNAME),
    password: setting(process.env.EXPO_PUBLIC_TEST_ACCOUNT_UAT_PASSWORD),
  },
  // PRE and PROD share one account.
  PROD: {
    username: setting(process.env.EXPO_PUBLIC_TEST_ACCOUNT_PROD_USERNAME),
    password: setting(process.env.EXPO_PUBLIC_TEST_ACCOUNT_PROD_PASSWORD),
  },
};

/** The demo account of an environment (the current one by default). */
export function getTestAccount(envName: string = ENV): TestAccount {
  switch (envName) {
    case 'DEV':
      return TEST_ACCOUNTS.DEV;
    case 'UAT':
      return TEST_ACCOUNTS.UAT;
    case 'PRE':
    case 'PROD':
      return TEST_ACCOUNTS.PROD;
    default:
      return { username: '', password: '' };
  }
}
