/** Mouse conveniences of horizontal rows. Platform files hold the implementations. */
import type { RefObject } from 'react';
import type { FlatList, View } from 'react-native';

export function useFinePointer(): boolean {
  throw new Error('useFinePointer has no implementation for this platform');
}

export function useWheelScrollsRow(_list: RefObject<FlatList | null>, _mounted: boolean): void {
  throw new Error('useWheelScrollsRow has no implementation for this platform');
}

export function useNoNativeDrag(_frame: RefObject<View | null>): void {
  throw new Error('useNoNativeDrag has no implementation for this platform');
}
