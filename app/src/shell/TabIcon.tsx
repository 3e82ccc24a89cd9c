/** A tab's icon view: the icon over its label, in the focused or unfocused look. */
import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { icons, type IconName } from '../../assets/icons';
import { colors, fonts, fontSizes } from '../views/theme';

export type TabIconArt =
  | { kind: 'image'; icon: IconName; focusedIcon: IconName }
  | { kind: 'vector'; draw: (focused: boolean) => ReactElement };

const ICON_SIZE = 24;
const FOCUSED_TINT = 'white';
const UNFOCUSED_TINT = '#666876';

export function TabIcon({
  art,
  label,
  focused,
}: {
  art: TabIconArt;
  label: string;
  focused: boolean;
}) {
  return (
    <View style={styles.column}>
      {art.kind === 'vector' ? (
        art.draw(focused)
      ) : (
        <Image
          source={icons[focused ? art.focusedIcon : art.icon]}
          style={styles.icon}
          contentFit="contain"
          tintColor={focused ? FOCUSED_TINT : UNFOCUSED_TINT}
          accessible={false}
        />
      )}
      <Text
        numberOfLines={1}
        style={[styles.label, focused ? styles.labelFocused : styles.labelUnfocused]}
      >
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    flex: 1,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'flex-start',
    marginTop: 6,
  },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  label: { width: '100%', textAlign: 'center', fontSize: fontSizes.xs, marginTop: 4 },
  labelFocused: { color: colors.text, fontFamily: fonts.medium },
  labelUnfocused: { color: colors.muted, fontFamily: fonts.regular },
});
