/*
 * Checks a screen whose code is loaded on demand, from its loading view to the drawn screen, and
 * the two ways out of a failed download: pressing reload or opening the screen again. The
 * importers are controlled by the tests, so an import can stay pending, fail a set number of times
 * or succeed. Each screen is drawn inside a navigation container and an error boundary, which lets
 * a test tell a failure the screen handles itself from one thrown while drawing.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from '../ErrorBoundary';
import { lazyScreen } from './lazyScreen';
import { screenCode } from './screenCode';

const offline = () =>
  Object.assign(new Error('Loading module /_expo/static/js/web/store.js failed.'), {
    name: 'AsyncRequireError',
  });

function Menu() {
  return <Text>菜单</Text>;
}

/** An import that fails as many times as asked, then brings the screen. */
function flakyImport(failures: number) {
  // The current call is already counted when the body runs: with `failures` at 1, the first call
  // throws and the second brings the screen.
  const importer = jest.fn(async () => {
    if (importer.mock.calls.length <= failures) throw offline();
    return { Menu };
  });
  return importer;
}

const draw = (node: React.ReactElement) =>
  render(
    <NavigationContainer>
      <ErrorBoundary>{node}</ErrorBoundary>
    </NavigationContainer>,
  );

describe('a screen whose code loads when it is shown', () => {
  it('shows its own loading view at once, then the screen', async () => {
    let arrive: (m: { Menu: typeof Menu }) => void = () => undefined;
    const code = screenCode(() => new Promise<{ Menu: typeof Menu }>((resolve) => (arrive = resolve)));
    const Screen = lazyScreen(code, (m) => m.Menu);
    await draw(<Screen />);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    expect(screen.getByLabelText('返回')).toBeTruthy();
    await act(async () => arrive({ Menu }));
    expect(screen.getByText('菜单')).toBeTruthy();
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });

  it('draws at once, without a loading view, when its code is already in', async () => {
    const code = screenCode(async () => ({ Menu }));
    await code.load();
    const Screen = lazyScreen(code, (m) => m.Menu);
    const view = await draw(<Screen />);
    // The first frame already holds the screen.
    expect(view.toJSON()).not.toBeNull();
    expect(screen.getByText('菜单')).toBeTruthy();
  });

  it('fetches a failed download again on "点击重新加载"', async () => {
    const importer = flakyImport(1);
    const Screen = lazyScreen(screenCode(importer), (m) => m.Menu);
    await draw(<Screen />);
    expect(await screen.findByLabelText('点击重新加载')).toBeTruthy();
    // The failed download has to end in the screen's own reload button. It is kept as state and
    // not thrown during drawing, so the boundary's error page stays out of sight.
    expect(screen.queryByText('页面出错了')).toBeNull();
    // The press clears the failure and raises the attempt number, which runs the loading effect
    // again and makes the second import call.
    await act(async () => fireEvent.press(screen.getByLabelText('点击重新加载')));
    expect(await screen.findByText('菜单')).toBeTruthy();
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it('fetches a failed download again when the screen is opened the next time', async () => {
    const importer = flakyImport(1);
    // Both mounts share this one holder, so the second mount succeeds only if a failed load is not
    // kept as the final answer.
    const code = screenCode(importer);
    const Screen = lazyScreen(code, (m) => m.Menu);
    await draw(<Screen />);
    await screen.findByLabelText('点击重新加载');
    await screen.unmount();
    await draw(<Screen />);
    expect(await screen.findByText('菜单')).toBeTruthy();
  });

  it('keeps showing the tab without a header while its code loads', async () => {
    // This import never settles, which keeps the tab in its loading state for both checks.
    const code = screenCode(() => new Promise<{ Menu: typeof Menu }>(() => undefined));
    const Tab = lazyScreen(code, (m) => m.Menu, { header: false });
    await draw(<Tab />);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    expect(screen.queryByLabelText('返回')).toBeNull();
  });
});
