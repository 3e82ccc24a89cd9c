/**
 * On iOS and Android the query cache hears nothing of the network by itself (it listens for the
 * browser's `online` events), so it would never refetch on reconnect. The device's connection
 * state tells it instead. An unknown reading counts as online; queries run whatever the reading
 * (`networkMode: 'always'`), so a wrong "offline" can only delay a refetch, never pause a query.
 */
import { onlineManager } from '@tanstack/react-query';
import * as Network from 'expo-network';

const isOnline = (state: Network.NetworkState) => state.isConnected !== false;

export function wireAppOnline(): void {
  onlineManager.setEventListener((setOnline) => {
    let changed = false;
    const subscription = Network.addNetworkStateListener((state) => {
      changed = true;
      setOnline(isOnline(state));
    });
    // The first reading, unless a change has already overtaken it.
    Network.getNetworkStateAsync().then(
      (state) => changed || setOnline(isOnline(state)),
      () => {},
    );
    return () => subscription.remove();
  });
}
