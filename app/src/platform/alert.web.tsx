/**
 * Alerts on the web. react-native-web's `Alert.alert` does nothing, so alerts are drawn as an
 * in-app modal dialog in a root of their own, above whatever the app shows. Alerts raised while
 * one is open wait their turn.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { AppRegistry, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton } from './alert';
import { ALERT_LAYER, windowLayer } from './webLayers';

type PendingAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

// The platform's default dismiss button.
const DISMISS: AlertButton[] = [{ text: 'OK' }];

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

function startHost(): void {
  if (hostStarted) return;
  hostStarted = true;
  const rootTag = document.createElement('div');
  document.body.appendChild(rootTag);
  AppRegistry.registerComponent('TandrelAlerts', () => AlertHost);
  AppRegistry.runApplication('TandrelAlerts', { rootTag });
}

function close(button: AlertButton): void {
  setQueue(queue.slice(1));
  button.onPress?.();
}

export function alert(title: string, message?: string, buttons?: AlertButton[]): void {
  startHost();
  nextId += 1;
  setQueue([
    ...queue,
    { id: nextId, title, message, buttons: buttons?.length ? buttons : DISMISS },
  ]);
}

function AlertHost() {
  const current = useSyncExternalStore(subscribe, () => queue[0]);
  return current ? <AlertDialog key={current.id} alert={current} /> : null;
}

function AlertDialog({ alert: { title, message, buttons } }: { alert: PendingAlert }) {
  const firstButton = useRef<View>(null);
  useEffect(() => {
    // Keyboard users land in the dialog rather than behind it.
    (firstButton.current as unknown as HTMLElement | null)?.focus?.();
  }, []);

  return (
    <View style={styles.backdrop}>
      <View style={styles.panel} role="alertdialog" aria-modal aria-label={title}>
        <Text style={styles.title}>{title}</Text>
        {message ? <Text style={styles.message}>{message}</Text> : null}
        <View style={styles.buttons}>
          {buttons.map((button, index) => (
            <Pressable
              key={button.text}
              ref={index === 0 ? firstButton : undefined}
              role="button"
              onPress={() => close(button)}
              style={styles.button}
            >
              <Text
                style={[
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

const styles = StyleSheet.create({
  backdrop: {
    ...windowLayer(ALERT_LAYER),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    padding: 24,
  },
  panel: {
    width: '100%',
    maxWidth: 300,
    borderRadius: 14,
    backgroundColor: '#2C2C2E',
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: {
    color: '#FFFFFF',
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  message: {
    color: '#D1D1D6',
    fontSize: 13,
    textAlign: 'center',
    paddingHorizontal: 16,
    marginTop: 6,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#48484A',
  },
  button: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  buttonText: { color: '#0A84FF', fontSize: 17, fontWeight: '600' },
  cancelText: { fontWeight: '400' },
  destructiveText: { color: '#FF453A' },
});
