/**
 * A tab's icon and the label under it, in the focused or unfocused look. The tab bar stacks a
 * focused and an unfocused copy of each icon to cross-fade them, so the label is drawn apart from
 * the icon: once, and read once by assistive technology.
 */
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { icons, type IconName } from '../../assets/icons';
import { AppText } from '../views/AppText';
import { colors } from '../views/theme';
import { DecorativeImage } from '../views/DecorativeImage';

export type TabIconArt =
  | { kind: 'image'; icon: IconName; focusedIcon: IconName }
  | { kind: 'vector'; draw: (focused: boolean) => ReactElement };

export function TabIcon({ art, focused }: { art: TabIconArt; focused: boolean }) {
  if (art.kind === 'vector') return art.draw(focused);
  return (
    <DecorativeImage
      source={icons[focused ? art.focusedIcon : art.icon]}
      style={styles.icon}
      contentFit="contain"
      tintColor={focused ? colors.text : colors.tabIcon}
    />
  );
}

export function TabLabel({ label, focused }: { label: string; focused: boolean }) {
  return (
    <AppText
      variant="small"
      weight={focused ? 'medium' : 'regular'}
      tone={focused ? 'default' : 'muted'}
      numberOfLines={1}
      style={styles.label}
    >
      {label}
    </AppText>
  );
}

const styles = StyleSheet.create({
  icon: { width: 24, height: 24 },
  label: { width: '100%', textAlign: 'center', marginTop: 4 },
});
