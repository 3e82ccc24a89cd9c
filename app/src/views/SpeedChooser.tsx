/**
 * The speed label of the time row; it opens the six speeds as a menu drawn above the whole
 * page, with the data saver switch under them. A choice applies everywhere. The menu stands to the
 * left of the label, bottoms aligned, so it covers neither the label nor the column of actions
 * above it, which never reaches further left than the label.
 */
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View, useWindowDimensions, type Role } from 'react-native';

import { setDataSaver, useDataSaver } from '../player/dataSaver';
import { setPlaybackSpeed, speedArr, speedLabel, usePlaybackSpeed } from '../player/playbackSpeed';
import { focusRing } from './focusRing';
import { HeldFocusView } from './HeldFocusView';
import type { KeyDownEvent } from './keyDown';
import { colors } from './theme';
import { AppText } from './AppText';

/** Where the menu sits in the window: its bottom right corner just left of the label. */
type MenuAnchor = { right: number; bottom: number };

const MENU_GAP = 4;

/** A choice of one among the menu's items; the web knows the role, the native types lack it. */
const MENU_ITEM_RADIO = 'menuitemradio' as Role;

export function SpeedChooser() {
  const speed = usePlaybackSpeed();
  const window = useWindowDimensions();
  const label = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<MenuAnchor | null>(null);

  const openMenu = () => {
    setOpen(true);
    label.current?.measureInWindow((x, y, _width, height) =>
      setAnchor({ right: window.width - x + MENU_GAP, bottom: window.height - y - height }),
    );
  };

  return (
    <>
      <Pressable
        ref={label}
        accessibilityRole="button"
        accessibilityLabel={`Playback speed ${speedLabel(speed)}`}
        aria-haspopup="menu"
        aria-expanded={open}
        onPress={openMenu}
        style={(state) => [styles.label, focusRing(state)]}
      >
        <AppText weight="semiBold" style={styles.labelText}>
          {speedLabel(speed)}
        </AppText>
      </Pressable>
      {open && <SpeedMenu anchor={anchor} speed={speed} onClose={() => setOpen(false)} />}
    </>
  );
}

/** `anchor` is null until the label has been measured; the menu stays unseen until then. */
type SpeedMenuProps = { anchor: MenuAnchor | null; speed: number; onClose: () => void };

/**
 * The menu holds focus from the current speed on: the arrow keys move through it, Enter or a tap
 * picks, Escape or a tap beside it closes it, and focus goes back to the label.
 */
function SpeedMenu({ anchor, speed, onClose }: SpeedMenuProps) {
  const dataSaver = useDataSaver();
  const items = useRef<(View | null)[]>([]);
  const [focused, setFocused] = useState(() =>
    Math.max(
      speedArr.findIndex((entry) => entry.value === speed),
      0,
    ),
  );

  const choose = (value: number) => {
    setPlaybackSpeed(value);
    onClose();
  };

  const next = (at: number) => (at + 1) % speedArr.length;
  const previous = (at: number) => (at - 1 + speedArr.length) % speedArr.length;
  // The speeds are drawn two to a row in reading order; every arrow walks that order.
  const moves: Record<string, (at: number) => number> = {
    ArrowDown: next,
    ArrowRight: next,
    ArrowUp: previous,
    ArrowLeft: previous,
    Home: () => 0,
    End: () => speedArr.length - 1,
  };
  const keyProps = {
    onKeyDown: (event: KeyDownEvent) => {
      const move = moves[event.key];
      if (!move) return;
      // The page's own arrow keys would change the episode.
      event.preventDefault();
      items.current[move(focused)]?.focus();
    },
  };

  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={onClose}
      supportedOrientations={['portrait', 'landscape']}
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        role="button"
        aria-label="Close playback speed"
        tabIndex={-1}
      />
      <HeldFocusView
        style={[styles.menu, anchor ?? styles.unplaced]}
        onEscape={onClose}
        {...keyProps}
      >
        <View role="menu" aria-label="Playback speed" style={styles.speeds}>
          {speedArr.map((entry, index) => {
            const selected = entry.value === speed;
            return (
              <Pressable
                key={entry.label}
                ref={(item) => {
                  items.current[index] = item;
                }}
                role={MENU_ITEM_RADIO}
                aria-checked={selected}
                // One stop in the Tab order; the arrow keys move between the speeds.
                tabIndex={index === focused ? 0 : -1}
                onFocus={() => setFocused(index)}
                onPress={() => choose(entry.value)}
                style={(state) => [styles.item, selected && styles.itemSelected, focusRing(state)]}
              >
                <AppText
                  weight={selected ? 'semiBold' : 'regular'}
                  style={[styles.itemText, selected && styles.itemTextSelected]}
                >
                  {entry.label}
                </AppText>
              </Pressable>
            );
          })}
        </View>
        <Pressable
          role="switch"
          aria-label="Data saver"
          aria-checked={dataSaver}
          onPress={() => setDataSaver(!dataSaver)}
          style={(state) => [styles.saver, focusRing(state)]}
        >
          <AppText weight="regular" style={styles.itemText}>
            Data saver
          </AppText>
          <View style={[styles.track, dataSaver && styles.trackOn]}>
            <View style={[styles.knob, dataSaver && styles.knobOn]} />
          </View>
        </Pressable>
      </HeldFocusView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  label: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 8,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  labelText: { color: colors.text, fontSize: 13 },
  menu: {
    position: 'absolute',
    width: 148,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: 'rgba(20, 22, 28, 0.95)',
  },
  unplaced: { opacity: 0 },
  speeds: { flexDirection: 'row', flexWrap: 'wrap' },
  item: { width: '50%', minHeight: 44, justifyContent: 'center', paddingHorizontal: 14 },
  itemSelected: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  itemText: { color: 'rgba(255, 255, 255, 0.8)', fontSize: 14 },
  itemTextSelected: { color: colors.text },
  saver: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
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
  trackOn: { backgroundColor: colors.switchOn },
  knob: { width: 14, height: 14, borderRadius: 7, backgroundColor: colors.switchKnob },
  knobOn: { transform: [{ translateX: 12 }] },
});
