/*
 * Drives the hook by hand: the spy on `AppState` captures the listener the hook registers, and the
 * tests call it with the state they want. The permission answer comes from a mocked notifications
 * module, so both the moment of each read and its result are under the test's control.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { AppState, Linking, type AppStateStatus } from 'react-native';

import { useNotificationPermission } from '../useNotificationPermission';

jest.mock('expo-notifications', () => ({ getPermissionsAsync: jest.fn() }));

describe('useNotificationPermission', () => {
  // Filled when the hook mounts, so it may only be called after `renderHook`.
  let onChange: (state: AppStateStatus) => void;
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onChange = listener as typeof onChange;
      // The hook calls `remove` when it unmounts, so the fake subscription has to offer it.
      return { remove: jest.fn() };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('reads the permission only on each return to the foreground', async () => {
    const status = jest.mocked(Notifications.getPermissionsAsync);
    status.mockResolvedValue({ status: 'granted' } as never);
    const { result } = renderHook(() => useNotificationPermission());
    expect(result.current.granted).toBe(false);
    expect(status).not.toHaveBeenCalled();

    await act(async () => onChange('background'));
    expect(status).not.toHaveBeenCalled();
    await act(async () => onChange('active'));
    expect(result.current.granted).toBe(true);

    // A permission withdrawn in the settings must turn `granted` back to false on the next return.
    status.mockResolvedValue({ status: 'denied' } as never);
    await act(async () => onChange('active'));
    expect(result.current.granted).toBe(false);
  });

  it('sends the user to the system settings to allow it', async () => {
    const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    const { result } = renderHook(() => useNotificationPermission());
    // Opening the settings yields no answer yet, so `granted` stays false until the app becomes
    // active again.
    await act(() => result.current.ask());
    expect(open).toHaveBeenCalledTimes(1);
    expect(result.current.granted).toBe(false);
  });
});
