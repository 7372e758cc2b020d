import { T_VERSION } from './texts';

/**
 * "Version ", the environment (nothing in PROD), a blank, the installed version name, ".",
 * the scripts' build and the version code in brackets.
 */
export function versionLine(
  env: string,
  versionName: string,
  build: number | string,
  versionCode: number | string,
): string {
  const envName = env === 'PROD' ? '' : env;
  return `${T_VERSION}${envName} ${versionName}.${build}(${versionCode})`;
}

/** Address of an agreement page: the object under the image host, with a query that keeps caches out. */
export function agreementAddress(host: string, agreementUrl: string, now: number): string {
  return `${host}${agreementUrl}?v=${now}`;
}
