/**
 * The speed label of the time row; a tap opens the six speeds and the data saver switch, and a
 * choice applies everywhere.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { setDataSaver, useDataSaver } from '../player/dataSaver';
import { setPlaybackSpeed, speedArr, speedLabel, usePlaybackSpeed } from '../player/playbackSpeed';
import { fonts } from './theme';

export function SpeedChooser() {
  const speed = usePlaybackSpeed();
  const dataSaver = useDataSaver();
  const [open, setOpen] = useState(false);

  const choose = (value: number) => {
    setPlaybackSpeed(value);
    setOpen(false);
  };

  return (
    <View>
      {open && (
        <View style={styles.popup}>
          <View accessibilityRole="menu" accessibilityLabel="Playback speed">
            {speedArr.map((entry) => {
              const selected = entry.value === speed;
              return (
                <Pressable
                  key={entry.label}
                  accessibilityRole="menuitem"
                  accessibilityState={{ checked: selected }}
                  onPress={() => choose(entry.value)}
                  style={[styles.item, selected && styles.itemSelected]}
                >
                  <Text style={[styles.itemText, selected && styles.itemTextSelected]}>
                    {entry.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <Pressable
            accessibilityRole="switch"
            accessibilityLabel="Data saver"
            aria-checked={dataSaver}
            onPress={() => setDataSaver(!dataSaver)}
            style={styles.saver}
          >
            <Text style={styles.itemText}>Data saver</Text>
            <View style={[styles.track, dataSaver && styles.trackOn]}>
              <View style={[styles.knob, dataSaver && styles.knobOn]} />
            </View>
          </Pressable>
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Playback speed ${speedLabel(speed)}`}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((wasOpen) => !wasOpen)}
        hitSlop={8}
        style={styles.label}
      >
        <Text style={styles.labelText}>{speedLabel(speed)}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 4 },
  labelText: { color: '#FFFFFF', fontFamily: fonts.semiBold, fontSize: 13 },
  popup: {
    position: 'absolute',
    right: 0,
    bottom: 30,
    width: 148,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: 'rgba(20, 22, 28, 0.95)',
  },
  item: { paddingVertical: 8, paddingHorizontal: 14 },
  itemSelected: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  itemText: { color: 'rgba(255, 255, 255, 0.8)', fontFamily: fonts.regular, fontSize: 14 },
  itemTextSelected: { color: '#FFFFFF', fontFamily: fonts.semiBold },
  saver: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255, 255, 255, 0.2)',
  },
  track: {
    width: 30,
    height: 18,
    borderRadius: 9,
    padding: 2,
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
  },
  trackOn: { backgroundColor: '#2EC4B6' },
  knob: { width: 14, height: 14, borderRadius: 7, backgroundColor: '#FFFFFF' },
  knobOn: { transform: [{ translateX: 12 }] },
});
