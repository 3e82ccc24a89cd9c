/*
 * Tests that a view whose code fails to load keeps its fallback, then loads again when the network
 * returns.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyView } from '../lazyView';

// The online state is shared by the whole module, so it is put back even when a test stops
// halfway.
afterEach(() => act(() => onlineManager.setOnline(true)));

describe('lazyView', () => {
  it('shows its fallback while its code fails to load, and the view once it loads', async () => {
    const View = ({ name }: { name: string }) => <Text>Hello {name}</Text>;
    const load = jest
      .fn<Promise<typeof View>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValue(View);
    const Lazy = lazyView(load, <Text>Loading</Text>);

    render(<Lazy name="Ada" />);
    await screen.findByText('Loading');
    expect(load).toHaveBeenCalledTimes(1);
    // The network comes back: the code is asked for again at once.
    act(() => onlineManager.setOnline(false));
    // Going offline first matters: the manager notifies its listeners only when the state changes.
    await act(async () => onlineManager.setOnline(true));
    await screen.findByText('Hello Ada');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
