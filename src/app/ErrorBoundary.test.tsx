/*
 * Takes the boundary through one full cycle with a child that throws: the crash page and the
 * report appear first, then a press on restart draws the child again. The child reads a flag held
 * by the test, so the same component can fail at first and succeed later.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setErrorReporter } from '#/core/report';

import { ErrorBoundary } from './ErrorBoundary';
import { T_CRASH_RESTART, T_CRASH_TITLE } from './texts';

describe('ErrorBoundary', () => {
  it('reports a render error, shows its page, and draws the children anew on restart', async () => {
    const reporter = jest.fn();
    const undo = setErrorReporter(reporter);
    // React logs the caught error itself; keep the test output to what the test says.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    let broken = true;
    const failure = new Error('menu record without goods');
    function Menu() {
      if (broken) throw failure;
      return <Text>菜单</Text>;
    }
    try {
      await render(
        <ErrorBoundary>
          <Menu />
        </ErrorBoundary>,
      );
      expect(screen.getByText(T_CRASH_TITLE)).toBeTruthy();
      expect(reporter).toHaveBeenCalledWith(failure, 'render');
      // Cleared before the press, because a child that still throws would bring the crash page
      // straight back.
      broken = false;
      fireEvent.press(screen.getByRole('button', { name: T_CRASH_RESTART }));
      expect(await screen.findByText('菜单')).toBeTruthy();
    } finally {
      quiet.mockRestore();
      undo();
    }
  });
});
