/*
 * Plays the device's network and app state through fake listeners and checks how React Query's
 * onlineManager and focusManager react. The setup before each test spies on AppState and then
 * wires both managers, so an event pushed by a test runs through the wiring into the library. A
 * watched query serves as the probe: a second call of its fetch function shows that regained
 * connection or focus leads to a refetch. Both managers are module-wide singletons, so their state
 * is put back after each test.
 */
import { focusManager, onlineManager, QueryObserver } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';
import type { NetworkState } from 'expo-network';
import { AppState, type AppStateStatus } from 'react-native';

import { wireAppFocus } from '../appFocus';
import { wireAppOnline } from '../appOnline';
import { createQueryClient } from '../queryClient';

// The device's network and app state are the boundary: the test plays them.
const mockNetwork = {
  listeners: new Set<(state: NetworkState) => void>(),
  first: { isConnected: true } as NetworkState,
};
// Jest hoists this call above the imports, and its factory may refer to an outer variable only
// because the name starts with "mock". The object is read inside the functions, when they are
// called, by which time it has been initialised.
jest.mock('expo-network', () => ({
  addNetworkStateListener: (listener: (state: NetworkState) => void) => {
    mockNetwork.listeners.add(listener);
    return { remove: () => mockNetwork.listeners.delete(listener) };
  },
  getNetworkStateAsync: async () => mockNetwork.first,
}));
const network = (state: NetworkState) => mockNetwork.listeners.forEach((l) => l(state));

const appStateListeners = new Set<(state: AppStateStatus) => void>();
const appState = (state: AppStateStatus) => appStateListeners.forEach((l) => l(state));

beforeEach(() => {
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) } as never;
  });
  wireAppFocus();
  wireAppOnline();
});

afterEach(() => {
  jest.restoreAllMocks();
  onlineManager.setOnline(true);
  // Undefined removes the forced value and lets the manager work out focus by itself again; true
  // or false would stay in force for the next test.
  focusManager.setFocused(undefined);
});

/** A mounted cache watching one query; resolves once its first fetch is done. */
async function watchedQuery() {
  const client = createQueryClient();
  // Mounting subscribes the client to the focus and online managers. Without it neither event
  // would reach the cache.
  client.mount();
  const queryFn = jest.fn(async () => 'data');
  const observer = new QueryObserver(client, { queryKey: ['k'], queryFn });
  // An observer fetches only once it has a subscriber, and only an observed query is refetched on
  // focus or reconnect, so even an empty listener is needed.
  const stop = observer.subscribe(() => {});
  await waitFor(() => expect(observer.getCurrentResult().status).toBe('success'));
  return {
    queryFn,
    done: () => {
      stop();
      client.unmount();
      client.clear();
    },
  };
}

describe('online manager on iOS and Android', () => {
  it('follows the device connection and refetches when it comes back', async () => {
    const { queryFn, done } = await watchedQuery();
    network({ isConnected: false });
    expect(onlineManager.isOnline()).toBe(false);
    network({ isConnected: true });
    expect(onlineManager.isOnline()).toBe(true);
    await waitFor(() => expect(queryFn).toHaveBeenCalledTimes(2));
    done();
  });

  it('counts an unknown connection as online', () => {
    // Going offline first proves that the later true comes from the reading without isConnected,
    // not from the starting state.
    network({ isConnected: false });
    network({});
    expect(onlineManager.isOnline()).toBe(true);
  });

  it('never pauses a query on an "offline" reading', async () => {
    network({ isConnected: false });
    // In the library's default network mode the first fetch would pause while offline, and the
    // wait for success inside this helper would time out.
    const { queryFn, done } = await watchedQuery();
    expect(queryFn).toHaveBeenCalledTimes(1);
    done();
  });
});

describe('focus manager on iOS and Android', () => {
  it('refetches when the app comes back to the front', async () => {
    const { queryFn, done } = await watchedQuery();
    appState('background');
    expect(focusManager.isFocused()).toBe(false);
    appState('active');
    await waitFor(() => expect(queryFn).toHaveBeenCalledTimes(2));
    done();
  });
});
