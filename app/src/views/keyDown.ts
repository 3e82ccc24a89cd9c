/**
 * A key event as react-native-web hands it to a view's `onKeyDown`; the native view types have
 * no such prop, so views pass it in a spread object.
 */
export type KeyDownEvent = { key: string; preventDefault: () => void };
