/*
 * Pins the exact text of the version line and of an agreement's address, as both are built by
 * plain joining.
 */
import { agreementAddress, versionLine } from './versionLine';

describe('About version line', () => {
  // PROD leaves the environment empty but keeps the blanks on both sides of it, hence two in a
  // row.
  it.each([
    ['UAT', '1.0.3', 2, 22, 'Version UAT 1.0.3.2(22)'],
    ['DEV', '1.0.0', '1', '1', 'Version DEV 1.0.0.1(1)'],
    ['PROD', '2.1.0', 4, 2, 'Version  2.1.0.4(2)'],
  ])('%s', (env, name, build, code, expected) => {
    expect(versionLine(env, name, build, code)).toBe(expected);
  });
});

describe('agreement address', () => {
  it('puts the object under the image host and adds the time so no old copy shows', () => {
    expect(agreementAddress('http://files.test/', 'agreements/user.html', 1700000000000)).toBe(
      'http://files.test/agreements/user.html?v=1700000000000',
    );
  });
});
