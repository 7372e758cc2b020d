/*
 * Drives the version check and the update dialog's callbacks from a faked server reply to the
 * visible result: a dialog, a tip, a download or an opened address. The network call, popups,
 * storage and platform services are replaced, while the comparison rules and the check of the
 * package address run for real. Dialogs are never drawn; a test takes the options passed to the
 * fake popup and calls their callbacks as a tap would. Storage is an in-memory map that lets one
 * check see what an earlier one put off, and it is emptied before each test.
 */
import { IGNORE_BUILD, IGNORE_BUILD_TIME } from '#/core/storage';

// Jest moves these mock calls above the imports, so checkVersion loads with the fakes in place.
// For the same reason a factory can't use ordinary variables of this module; the fakes are fetched
// afterwards with requireMock.
jest.mock('./api', () => ({ getAppNewVersion: jest.fn() }));
jest.mock('#/kit', () => ({
  Popup: { tip: jest.fn(), tipShort: jest.fn(), confirm: jest.fn(), appUpdate: jest.fn() },
}));
// The real module is spread in first to keep the actual key constants. The map is created inside
// the factory and exported as an extra member, so tests can read and preset stored values.
jest.mock('#/core/storage', () => {
  const values = new Map<string, unknown>();
  return {
    ...jest.requireActual('#/core/storage'),
    values,
    storage: {
      get: jest.fn(async (key: string) => values.get(key)),
      set: jest.fn(async (key: string, value: unknown) => void values.set(key, value)),
    },
  };
});
jest.mock('#/platform/linking', () => ({ linking: { openURL: jest.fn(async () => true) } }));
jest.mock('#/platform/permissions', () => ({ permissions: { request: jest.fn(), openSettings: jest.fn() } }));
// The spread supplies what the fake object doesn't replace, such as isSecureDownloadUrl, so the
// refusal tests below exercise the real address rule.
jest.mock('#/platform/apkDownloader', () => ({
  ...jest.requireActual('#/platform/apkDownloader/types'),
  apkDownloader: {
    available: true,
    startDownloadApk: jest.fn(() => true),
    installApk: jest.fn(),
    subscribe: jest.fn(),
  },
}));
jest.mock('#/core/config', () => ({
  ...jest.requireActual('#/core/config'),
  IS_ANDROID: true,
  IS_IOS: false,
  // The installed build is 4, so the default record with build 5 counts as newer. IS_ANDROID above
  // sends runUpdate down the download branch.
  getAppBuild: () => 4,
}));

// eslint-disable-next-line import/first
import { checkVersion, runUpdate } from './checkVersion';

const { getAppNewVersion } = jest.requireMock('./api') as { getAppNewVersion: jest.Mock };
const { Popup } = jest.requireMock('#/kit') as { Popup: Record<string, jest.Mock> };
const { values } = jest.requireMock('#/core/storage') as { values: Map<string, unknown> };
const { permissions } = jest.requireMock('#/platform/permissions') as {
  permissions: Record<string, jest.Mock>;
};
const { apkDownloader } = jest.requireMock('#/platform/apkDownloader') as {
  apkDownloader: Record<string, jest.Mock>;
};
const { linking } = jest.requireMock('#/platform/linking') as { linking: { openURL: jest.Mock } };

/**
 * Overrides are spread last, so an explicit undefined also wins: record({ downloadUrl: undefined
 * }) has no address.
 */
const record = (over: object = {}) => ({
  build: 5,
  updateType: 'REMIND',
  version: '1.2.0',
  updateInfo: ['修复问题'],
  downloadUrl: 'https://example.com/app.apk',
  ...over,
});

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the fakes from the factories go on
  // working. A reply set with mockResolvedValue also survives, which is why tests set the replies
  // they depend on.
  jest.clearAllMocks();
  values.clear();
});

describe('checkVersion', () => {
  // Columns after the name: automatic flag, server reply, whether a dialog is expected, expected
  // tip. An automatic check stays silent on failure, while a requested one answers with a tip or a
  // dialog. Build '4' equals the installed 4 because numeric text is compared as a number.
  it.each([
    ['automatic, not newer', true, { code: 0, data: record({ build: 4 }) }, null, null],
    ['automatic, OPTIONAL', true, { code: 0, data: record({ updateType: 'OPTIONAL' }) }, null, null],
    ['automatic, COMPLUSIVE', true, { code: 0, data: record({ updateType: 'COMPLUSIVE' }) }, 'dialog', null],
    ['automatic, refused', true, { code: 1, msg: '无版本' }, null, null],
    ['on request, OPTIONAL', false, { code: 0, data: record({ updateType: 'OPTIONAL' }) }, 'dialog', null],
    ['on request, same build', false, { code: 0, data: record({ build: '4' }) }, null, '已经是最新版本'],
    ['on request, refused with text', false, { code: 1, msg: '无版本' }, null, '无版本'],
    ['on request, failed call', false, { err: {} }, null, '检查更新失败'],
  ])('%s', async (_name, automatic, reply, dialog, tip) => {
    getAppNewVersion.mockResolvedValue(reply);
    await checkVersion(automatic);
    expect(Popup.appUpdate).toHaveBeenCalledTimes(dialog ? 1 : 0);
    if (tip) expect(Popup.tip).toHaveBeenCalledWith(tip);
    else expect(Popup.tip).not.toHaveBeenCalled();
  });

  it('a thrown failure never reaches the caller', async () => {
    getAppNewVersion.mockRejectedValue(new Error('boom'));
    // Passing false matters: the rejection is swallowed in both modes, but only a requested check
    // also shows the tip.
    await expect(checkVersion(false)).resolves.toBeUndefined();
    expect(Popup.tip).toHaveBeenCalledWith('检查更新失败');
  });

  it('"稍后再说" keeps a reminded build quiet for twelve hours', async () => {
    getAppNewVersion.mockResolvedValue({ code: 0, data: record() });
    await checkVersion(true);
    const options = Popup.appUpdate.mock.calls[0][0];
    // Awaited because the build and the time are written one after the other; the time would
    // otherwise still be missing below.
    await options.onLater();
    expect(values.get(IGNORE_BUILD)).toBe(5);
    expect(typeof values.get(IGNORE_BUILD_TIME)).toBe('string');

    // Stored build 5 matches the offered one and almost no time has passed, so the dialog count
    // stays at 1.
    await checkVersion(true);
    expect(Popup.appUpdate).toHaveBeenCalledTimes(1);

    // 13 hours are 46,800,000 ms, above the quiet period of 43,200,000 ms, so the same build
    // prompts again.
    values.set(IGNORE_BUILD_TIME, String(Date.now() - 13 * 3_600_000));
    await checkVersion(true);
    expect(Popup.appUpdate).toHaveBeenCalledTimes(2);
  });
});

describe('the update button on Android', () => {
  const control = () => ({ status: 'ready' as const, progress: 0, setStatus: jest.fn(), hide: jest.fn() });

  it('downloads only an HTTPS package, after the storage permission', async () => {
    permissions.request.mockResolvedValue('granted');
    const c = control();
    await runUpdate(record(), c);
    expect(apkDownloader.startDownloadApk).toHaveBeenCalledWith('https://example.com/app.apk');
    expect(c.setStatus).toHaveBeenCalledWith('downloading');
  });

  // The address is checked before the permission request, so the user isn't asked for storage
  // access for a download that can't start.
  it.each([['http://example.com/app.apk'], [''], [undefined]])(
    'refuses the package address %p',
    async (url) => {
      const c = control();
      await runUpdate(record({ downloadUrl: url }), c);
      expect(permissions.request).not.toHaveBeenCalled();
      expect(apkDownloader.startDownloadApk).not.toHaveBeenCalled();
      expect(Popup.tip).toHaveBeenCalledWith('下载地址不安全，已停止下载，请到应用商店更新');
      expect(c.setStatus).not.toHaveBeenCalled();
    },
  );

  // Without a grant the status is left alone, so the button can be pressed again. Only denied and
  // blocked offer a way on through the confirm dialog.
  it.each([
    ['unavailable', 'tipShort'],
    ['denied', 'confirm'],
    ['blocked', 'confirm'],
  ])('a permission answer %p leaves the dialog ready', async (answer, shown) => {
    permissions.request.mockResolvedValue(answer);
    const c = control();
    await runUpdate(record(), c);
    expect(Popup[shown]).toHaveBeenCalled();
    expect(apkDownloader.startDownloadApk).not.toHaveBeenCalled();
    expect(c.setStatus).not.toHaveBeenCalled();
  });

  it('"去开启" asks again when denied and opens the settings when blocked', async () => {
    permissions.request.mockResolvedValueOnce('denied').mockResolvedValueOnce('granted');
    const c = control();
    await runUpdate(record(), c);
    // Button 0 is cancel and button 1 is "去开启".
    await Popup.confirm.mock.calls[0][0].buttons[1].onPress();
    // The press handler starts the retry without returning its promise, so awaiting it isn't
    // enough. Waiting for setImmediate lets the second permission answer and the download start
    // run first.
    await new Promise((r) => setImmediate(r));
    expect(apkDownloader.startDownloadApk).toHaveBeenCalledTimes(1);

    permissions.request.mockResolvedValueOnce('blocked');
    await runUpdate(record(), control());
    // Index 1 is the second confirm dialog of this test, since calls are cleared only between
    // tests.
    Popup.confirm.mock.calls[1][0].buttons[1].onPress();
    expect(permissions.openSettings).toHaveBeenCalled();
  });

  it('installs a downloaded package', async () => {
    // The install status is tested first in runUpdate, so neither the address nor the permission
    // is looked at again.
    await runUpdate(record(), { ...control(), status: 'install' });
    expect(apkDownloader.installApk).toHaveBeenCalled();
    expect(apkDownloader.startDownloadApk).not.toHaveBeenCalled();
  });
});

describe('"浏览器下载" of a compulsory build', () => {
  async function browserDownload(downloadUrl: string | undefined) {
    // COMPLUSIVE prompts whatever is stored, so the automatic check is sure to produce the dialog
    // whose callback is taken here.
    getAppNewVersion.mockResolvedValue({ code: 0, data: record({ updateType: 'COMPLUSIVE', downloadUrl }) });
    await checkVersion(true);
    Popup.appUpdate.mock.calls[0][0].onBrowserDownload();
  }

  it('opens an HTTPS package address in the browser', async () => {
    // The surrounding spaces pass the address check and are trimmed off before the browser gets
    // the address.
    await browserDownload(' https://example.com/app.apk ');
    expect(linking.openURL).toHaveBeenCalledWith('https://example.com/app.apk');
    expect(Popup.tip).not.toHaveBeenCalled();
  });

  it.each([['http://example.com/app.apk'], ['javascript:alert(1)']])(
    'opens nothing for %p and says why',
    async (url) => {
      await browserDownload(url);
      expect(linking.openURL).not.toHaveBeenCalled();
      expect(Popup.tip).toHaveBeenCalledWith('下载地址不安全，已停止下载，请到应用商店更新');
    },
  );

  // A missing address returns before the check and stays silent here, whereas the main update
  // button shows the refusal tip for it.
  it('does nothing without an address', async () => {
    await browserDownload(undefined);
    expect(linking.openURL).not.toHaveBeenCalled();
    expect(Popup.tip).not.toHaveBeenCalled();
  });
});
