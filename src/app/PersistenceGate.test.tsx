/*
 * Holds the gate's `restore` promise open to check that only the loading element shows until it
 * resolves, and the children after.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PersistenceGate } from './PersistenceGate';

describe('PersistenceGate', () => {
  it('shows its children only once the saved state is back', async () => {
    // Replaced by the promise's own resolver once the gate calls `restore`.
    let finish: () => void = () => {};
    const restore = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await render(
      <PersistenceGate restore={restore} loading={<Text>等待</Text>}>
        <Text>首页</Text>
      </PersistenceGate>,
    );
    expect(screen.getByText('等待')).toBeTruthy();
    expect(screen.queryByText('首页')).toBeNull();
    finish();
    expect(await screen.findByText('首页')).toBeTruthy();
    expect(restore).toHaveBeenCalledTimes(1);
  });
});
