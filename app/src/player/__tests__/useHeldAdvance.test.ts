import { act, renderHook } from '@testing-library/react-native';

import { useHeldAdvance } from '../useHeldAdvance';

it('moves at once when free, and after the hold ends when held', () => {
  const go = jest.fn();
  const { result, rerender } = renderHook(
    ({ held }: { held: boolean }) => useHeldAdvance(held, go),
    {
      initialProps: { held: false },
    },
  );
  act(() => result.current(2));
  expect(go.mock.calls).toEqual([[2]]);

  rerender({ held: true });
  act(() => result.current(3));
  expect(go.mock.calls).toEqual([[2]]);
  rerender({ held: false });
  expect(go.mock.calls).toEqual([[2], [3]]);
  // Ending another hold later moves nowhere.
  rerender({ held: true });
  rerender({ held: false });
  expect(go.mock.calls).toEqual([[2], [3]]);
});
