/** The home header over the banner: the app name, the search pill and the community button. */
import { Link } from 'expo-router';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { icons } from '../../../assets/icons';
import { settings } from '../../config/settings';
import { logger } from '../../platform/logger';
import { focusRing, useFocusRing } from '../focusRing';
import { colors, fonts } from '../theme';
import { DecorativeImage } from '../DecorativeImage';

async function openCommunity() {
  try {
    await Linking.openURL(settings.communityInviteUrl);
  } catch (error) {
    logger.error('Error opening community invite:', error);
  }
}

export function HomeHeader() {
  const { focusProps, style: linkStyle } = useFocusRing(styles.search);
  return (
    <View style={styles.header}>
      <Text style={styles.name} accessibilityRole="header">
        Tandrel
      </Text>
      <Link href="/search" asChild>
        <Pressable accessibilityLabel="Search library" {...focusProps} style={linkStyle}>
          <Text style={styles.searchText} numberOfLines={1}>
            Search library
          </Text>
          <DecorativeImage source={icons.homeSearch} style={styles.searchGlyph} />
        </Pressable>
      </Link>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Community"
        onPress={openCommunity}
        style={(state) => [styles.community, focusRing(state)]}
      >
        <DecorativeImage source={icons.discord} style={styles.communityIcon} />
      </Pressable>
    </View>
  );
}

const PILL_BACKGROUND = 'rgba(26,26,26,0.45)';

const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    top: 80,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
  },
  name: { flexShrink: 0, color: colors.text, fontFamily: fonts.semiBold, fontSize: 21 },
  search: {
    flex: 1,
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.muted,
    backgroundColor: PILL_BACKGROUND,
  },
  searchText: { color: colors.text, fontFamily: fonts.regular, fontSize: 14 },
  searchGlyph: { width: 18, height: 18 },
  community: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PILL_BACKGROUND,
  },
  communityIcon: { width: 22, height: 22 },
});
