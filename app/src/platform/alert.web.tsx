/**
 * Alerts on the web. react-native-web's `Alert.alert` does nothing, so alerts are drawn as an
 * in-app modal dialog in a root of their own, above whatever the app shows. Alerts raised while
 * one is open wait their turn.
 */
import { useRef, useSyncExternalStore } from 'react';
import { AppRegistry, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, faces, focusRing, fontSizes } from '../config/theme';
import type { AlertButton } from './alert.types';
import { useHeldFocus } from './heldFocus';
import { ALERT_LAYER, windowLayer } from './webLayers';

/**
 * `buttons` is never empty, since `alert` fills in the default, so a dialog can always be
 * dismissed.
 */
type PendingAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

// The platform's default dismiss button.
const DISMISS: AlertButton[] = [{ text: 'OK' }];

/**
 * The first entry is the alert on screen. The array is replaced and never changed in place, and
 * `setQueue` is the way to do it, as it also tells the host to look again.
 */
let queue: readonly PendingAlert[] = [];
const listeners = new Set<() => void>();
let hostStarted = false;
let nextId = 0;

function setQueue(next: readonly PendingAlert[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The first alert creates the root; the flag keeps later ones from adding a second. The host then
 * stays mounted and renders nothing while the queue is empty.
 */
function startHost(): void {
  if (hostStarted) return;
  hostStarted = true;
  const rootTag = document.createElement('div');
  document.body.appendChild(rootTag);
  AppRegistry.registerComponent('TandrelAlerts', () => AlertHost);
  AppRegistry.runApplication('TandrelAlerts', { rootTag });
}

/**
 * The queue moves on first, so the dialog goes even if the handler throws. With A and B queued, a
 * handler of A that raises C leaves B, then C.
 */
function close(button: AlertButton): void {
  setQueue(queue.slice(1));
  button.onPress?.();
}

/**
 * Returns at once; the answer arrives through the pressed button's `onPress`. A missing or empty
 * button list gets the single OK button.
 */
export function alert(title: string, message?: string, buttons?: AlertButton[]): void {
  startHost();
  nextId += 1;
  setQueue([
    ...queue,
    { id: nextId, title, message, buttons: buttons?.length ? buttons : DISMISS },
  ]);
}

/**
 * The snapshot is the first entry itself, so an alert queued behind it does not redraw the open
 * dialog. The key mounts a new dialog for each alert, even when two have the same text.
 */
function AlertHost() {
  const current = useSyncExternalStore(subscribe, () => queue[0]);
  return current ? <AlertDialog key={current.id} alert={current} /> : null;
}

/**
 * Button texts must differ within one alert, because they serve as React keys.
 */
function AlertDialog({ alert: { title, message, buttons } }: { alert: PendingAlert }) {
  const layer = useRef<View>(null);
  // Escape answers as the cancel button does, or as the only button.
  const onEscape =
    buttons.length === 1 ? buttons[0] : buttons.find((button) => button.style === 'cancel');
  // Escape goes through `close` like a press, so it also runs the button's `onPress`. With several
  // buttons and none styled `cancel`, no Escape action is passed and the user has to choose.
  useHeldFocus(layer, onEscape && (() => close(onEscape)));

  return (
    <View ref={layer} style={styles.backdrop}>
      <View style={styles.panel} role="alertdialog" aria-modal aria-label={title}>
        <Text style={[faces.semiBold, styles.title]}>{title}</Text>
        {message ? <Text style={[faces.regular, styles.message]}>{message}</Text> : null}
        <View style={styles.buttons}>
          {buttons.map((button, index) => (
            <Pressable
              key={button.text}
              role="button"
              onPress={() => close(button)}
              style={(state) => [
                styles.button,
                index > 0 && styles.dividedButton,
                focusRing(state),
              ]}
            >
              <Text
                style={[
                  button.style === 'cancel' ? faces.regular : faces.medium,
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * Buttons share the row equally through `flex: 1`, and those after the first draw the line that
 * divides them from their neighbour.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...windowLayer(ALERT_LAYER),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.dim,
    padding: 24,
  },
  panel: {
    width: '100%',
    maxWidth: 300,
    borderRadius: 14,
    backgroundColor: colors.panel,
    paddingTop: 20,
  },
  title: {
    color: colors.text,
    fontSize: 17,
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  message: {
    color: colors.bodyText,
    fontSize: fontSizes.sm,
    textAlign: 'center',
    paddingHorizontal: 16,
    marginTop: 6,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.tabBarEdge,
  },
  button: {
    flex: 1,
    minHeight: 44,
    justifyContent: 'center',
    alignItems: 'center',
    borderBottomLeftRadius: 14,
    borderBottomRightRadius: 14,
  },
  dividedButton: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.tabBarEdge },
  buttonText: { color: colors.accentText, fontSize: 17 },
  cancelText: { color: colors.lightGrey },
  destructiveText: { color: colors.warning },
});
