import type { RefObject } from 'react';
import type { FlatList, View } from 'react-native';

/** Touch screens: rows are swiped, so no arrows. */
export function useFinePointer(): boolean {
  return false;
}

export function useWheelScrollsRow(_list: RefObject<FlatList | null>, _mounted: boolean): void {}

export function useNoNativeDrag(_frame: RefObject<View | null>): void {}
