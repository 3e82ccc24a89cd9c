/**
 * The web's rewarded ad: the ads SDK has no web build, so a full-screen dialog of our own plays
 * a demo clip with a countdown, reports the reward when it runs out and closes when dismissed.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppRegistry, Pressable, StyleSheet, Text, View } from 'react-native';

import { settings } from '../config/settings';
import { colors, faces, focusRing, fontSizes } from '../config/theme';
import { useHeldFocus } from './heldFocus';
import { AD_LAYER, windowLayer } from './webLayers';

export const TEST_AD_SECONDS = 5;

type Showing = { id: number; onReward: () => void; onClose: () => void };

let showing: Showing | null = null;
let nextId = 0;
let hostStarted = false;
const listeners = new Set<() => void>();

function setShowing(next: Showing | null) {
  showing = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

function startHost() {
  if (hostStarted) return;
  hostStarted = true;
  const rootTag = document.createElement('div');
  document.body.appendChild(rootTag);
  AppRegistry.registerComponent('TandrelTestAd', () => TestAdHost);
  AppRegistry.runApplication('TandrelTestAd', { rootTag });
}

/** Opens the ad; `onReward` runs when the countdown ends, `onClose` when it is dismissed. */
export function showTestAd(onReward: () => void, onClose: () => void): void {
  startHost();
  nextId += 1;
  setShowing({ id: nextId, onReward, onClose });
}

function TestAdHost() {
  const current = useSyncExternalStore(subscribe, () => showing);
  return current ? <TestAdDialog key={current.id} ad={current} /> : null;
}

function TestAdDialog({ ad }: { ad: Showing }) {
  const [left, setLeft] = useState(TEST_AD_SECONDS);
  const layer = useRef<View>(null);
  useHeldFocus(layer, close);

  useEffect(() => {
    if (left === 0) {
      ad.onReward();
      return;
    }
    const timer = setTimeout(() => setLeft(left - 1), 1000);
    return () => clearTimeout(timer);
  }, [left, ad]);

  function close() {
    setShowing(null);
    ad.onClose();
  }

  return (
    <View ref={layer} style={styles.backdrop} role="dialog" aria-modal aria-label="Advertisement">
      <video
        src={settings.testAdClipUrl}
        autoPlay
        muted
        loop
        playsInline
        style={{ width: '100%', height: '100%', objectFit: 'contain' }}
      />
      <View style={styles.bar}>
        <Text style={[faces.medium, styles.countdown]} aria-live="polite">
          {left > 0 ? `Reward in ${left} s` : 'Reward earned'}
        </Text>
        <Pressable
          role="button"
          aria-label="Close ad"
          onPress={close}
          style={(state) => [styles.close, focusRing(state)]}
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      </View>
      <Text style={[faces.regular, styles.tag]}>Test ad</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...windowLayer(AD_LAYER),
    backgroundColor: colors.background,
  },
  bar: {
    position: 'absolute',
    top: 16,
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  countdown: {
    color: colors.text,
    fontSize: 15,
    backgroundColor: colors.dim,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
  },
  close: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.dim,
  },
  closeText: { color: colors.text, fontSize: 18 },
  tag: {
    position: 'absolute',
    bottom: 24,
    alignSelf: 'center',
    color: colors.lightGrey,
    fontSize: fontSizes.sm,
  },
});
