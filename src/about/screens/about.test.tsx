/*
 * Runs the About and agreement screens inside the real root, store and navigation, and replaces
 * only what lies at the edges: storage, the web view, the version check, the agreement request and
 * some configuration. A test sets its answers first, then calls `open`, which starts the app and
 * moves to the route. The store and the mocks are shared by the whole file, so the setup before
 * each test puts back the values the tests rely on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { bareScreens } from '#/app/navigation';
import * as about from '#/about/screens';
import { AppRoot } from '#/app';
import { getStore } from '#/core/models';
import { getNavigatorCurrent, navigate, type RouteName } from '#/core/navigation';
import { clearOverlays } from '#/kit';

/**
 * Jest lifts the mock factories above the imports and lets them refer to an outer variable only if
 * its name starts with "mock". The getter below reads it on demand, not while the factory runs,
 * when this line has not been executed yet.
 */
let mockAndroid = true;

jest.mock('#/platform/storage', () => ({
  keyValueStore: jest.requireActual('#/platform/storage/fake').createMemoryStore(),
}));
jest.mock('#/platform/secureStore', () => ({
  secureStore: jest.requireActual('#/platform/secureStore/fake').createMemorySecureStore(),
}));
jest.mock('#/core/config', () => {
  // The spread copies plain values once, so a switchable IS_ANDROID has to be redefined as a
  // getter afterwards.
  const config = {
    ...jest.requireActual('#/core/config'),
    ENV: 'UAT',
    getAppBuild: () => 2,
    getVersionCode: () => 22,
  };
  // Read at every render, so a test can draw the iOS page.
  Object.defineProperty(config, 'IS_ANDROID', { get: () => mockAndroid, enumerable: true });
  return config;
});
// `device` is replaced as a whole and has just these two members; a screen that calls another one
// needs it added here.
jest.mock('#/platform/device', () => ({
  ...jest.requireActual('#/platform/device'),
  device: { platform: 'android', getVersionName: () => '1.0.3' },
}));
jest.mock('#/version', () => ({ checkVersion: jest.fn(async () => undefined) }));
// There is no default answer, and clearAllMocks forgets calls but keeps return values. A test that
// opens the agreement page must therefore set its own.
jest.mock('#/about/api', () => ({ getAgreement: jest.fn() }));
jest.mock('#/platform/webview', () => jest.requireActual('#/platform/webview/fake'));
// Only the screens under test are real; every other route shows its placeholder.
const screens = bareScreens({ About: about.AboutScreen, Agreement: about.AgreementScreen });

const { checkVersion } = jest.requireMock('#/version') as { checkVersion: jest.Mock };
const { getAgreement } = jest.requireMock('#/about/api') as { getAgreement: jest.Mock };

/**
 * The home header shows that the saved state is loaded and the navigator is mounted; navigating
 * earlier would find no route to leave from. The cast drops the pairing of route names with their
 * parameters, so a wrong pair is not caught by the types here.
 */
async function open(name: RouteName, params?: object) {
  await render(<AppRoot screens={screens} />);
  await screen.findByRole('header', { name: '首页' });
  await act(async () => (navigate as (n: RouteName, p?: object) => void)(name, params));
}

beforeEach(() => {
  jest.clearAllMocks();
  mockAndroid = true;
  getStore().dispatch({
    type: 'app/updateState',
    payload: { qiniuHostKey: 'http://files.test/', appId: 'app-1' },
  });
});

afterEach(async () => {
  await act(async () => clearOverlays());
});

describe('About page', () => {
  it('shows the name and the exact build, and on Android checks for an update on request', async () => {
    await open('About');
    expect(screen.getByText('Orvanta')).toBeOnTheScreen();
    expect(screen.getByText('Version UAT 1.0.3.2(22)')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: '版本更新' }));
    expect(checkVersion).toHaveBeenCalledWith(false);
  });

  it('has no update row on iOS', async () => {
    // Must come before `open`: changing the variable does not make a drawn screen render again.
    mockAndroid = false;
    await open('About');
    expect(screen.getByText('Version UAT 1.0.3.2(22)')).toBeOnTheScreen();
    expect(screen.queryByText('版本更新')).toBeNull();
  });

  it.each([
    ['服务协议 ', 'agreement'],
    ['隐私政策', 'policy'],
  ])('the link %p opens the agreement page of type %p', async (link, type) => {
    // A promise that never settles keeps the agreement page waiting, so no late update disturbs a
    // test that looks only at the route.
    getAgreement.mockReturnValue(new Promise(() => {}));
    await open('About');
    await fireEvent.press(screen.getByText(link));
    expect(getNavigatorCurrent()).toEqual({ name: 'Agreement', params: { type } });
  });
});

describe('agreement page', () => {
  it.each([
    ['agreement', '服务协议'],
    ['policy', '隐私政策'],
  ])('type %p is titled %p and shows the published page under the image host', async (type, title) => {
    getAgreement.mockResolvedValue({ code: 0, data: { agreementUrl: `docs/${type}.html` } });
    await open('Agreement', { type });
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(getAgreement).toHaveBeenCalledWith(type);
    const page = await screen.findByTestId('web-page');
    expect(page).toHaveTextContent(new RegExp(`^http://files\\.test/docs/${type}\\.html\\?v=\\d{13}$`));
  });

  it('a refused request shows the header and "请求失败", and nothing else', async () => {
    // A refusal is a resolved reply with a non-zero code, not a rejected promise.
    getAgreement.mockResolvedValue({ code: 1, msg: '无协议' });
    await open('Agreement', { type: 'agreement' });
    expect(await screen.findByText('请求失败')).toBeOnTheScreen();
    expect(screen.queryByTestId('web-page')).toBeNull();
    expect(screen.queryByText('加载中')).toBeNull();
  });

  it('shows that it is loading until the page has loaded', async () => {
    let answer: (reply: unknown) => void = () => {};
    // The executor runs at once, so `answer` is already the resolver when the page opens.
    getAgreement.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await open('Agreement', { type: 'policy' });
    expect(screen.getByText('加载中')).toBeOnTheScreen();
    await act(async () => answer({ code: 0, data: { agreementUrl: 'p.html' } }));
    expect(screen.getByTestId('web-page')).toBeOnTheScreen();
    // One text covers two waits, the request for the address and the load of the page itself, so
    // it must outlast the arrival of the web view.
    expect(screen.getByText('加载中')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'web-load-end' }));
    expect(screen.queryByText('加载中')).toBeNull();
  });

  it('a failed page stays failed when the web view then reports the end of the load, and a tap retries', async () => {
    getAgreement.mockResolvedValue({ code: 0, data: { agreementUrl: 'p.html' } });
    await open('Agreement', { type: 'policy' });
    await screen.findByTestId('web-page');
    await fireEvent.press(screen.getByRole('button', { name: 'web-error' }));
    // The end of the load is reported after the error on purpose: it must not clear the failure.
    await fireEvent.press(screen.getByRole('button', { name: 'web-load-end' }));
    const failed = screen.getByText('页面加载失败，点击重试');
    await fireEvent.press(failed);
    expect(screen.queryByText('页面加载失败，点击重试')).toBeNull();
    expect(screen.getByText('加载中')).toBeOnTheScreen();
    // The retry loads the known address again and does not repeat the request.
    expect(getAgreement).toHaveBeenCalledTimes(1);
  });
});
