/*
 * Checks the tab bar's geometry: the height is 60 plus the bottom inset and the padding is the
 * inset itself, so an inset of 34 gives 94 and 34.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useBottomTab } from '../useBottomTab';

describe('useBottomTab', () => {
  it.each([
    [0, { height: 60, paddingBottom: 0 }],
    [34, { height: 94, paddingBottom: 34 }],
  ])('with a bottom inset of %i', (bottom, geometry) => {
    // Initial metrics give the provider its insets on the first render, with no native measuring.
    const wrapper = ({ children }: { children: ReactNode }) => (
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 47, left: 0, right: 0, bottom },
        }}
      >
        {children}
      </SafeAreaProvider>
    );
    expect(renderHook(() => useBottomTab(), { wrapper }).result.current).toEqual(geometry);
  });
});
