/** The home header over the banner: the app name, the search pill and the community button. */
import { Link } from 'expo-router';
import { Linking, Pressable, StyleSheet, View } from 'react-native';

import { icons } from '../../../assets/icons';
import { settings } from '../../config/settings';
import { logger } from '../../platform/logger';
import { focusRing, useFocusRing } from '../focusRing';
import { colors, MIN_TARGET } from '../theme';
import { DecorativeImage } from '../DecorativeImage';
import { AppText } from '../AppText';

/**
 * Used directly as a press handler, where nothing awaits the promise, so a failure has to be
 * handled in here.
 */
async function openCommunity() {
  try {
    // The await keeps a rejected open inside the try; without it the rejection would escape the
    // catch and go unlogged.
    await Linking.openURL(settings.communityInviteUrl);
  } catch (error) {
    logger.error('Error opening community invite:', error);
  }
}

/**
 * Positioned absolutely, so it takes no height from the banner beneath. The search pill is a link
 * to the search screen, not a text field.
 */
export function HomeHeader() {
  // The link's child gets its ring from these focusProps and a ready style, while the community
  // button works out its ring from the press state passed to its style function.
  const { focusProps, style: linkStyle } = useFocusRing(styles.searchTarget);
  return (
    <View style={styles.header}>
      <AppText weight="semiBold" style={styles.name} accessibilityRole="header">
        Tandrel
      </AppText>
      <Link href="/search" asChild>
        <Pressable accessibilityLabel="Search library" {...focusProps} style={linkStyle}>
          <View style={styles.search}>
            <AppText weight="regular" style={styles.searchText} numberOfLines={1}>
              Search library
            </AppText>
            <DecorativeImage source={icons.homeSearch} style={styles.searchGlyph} />
          </View>
        </Pressable>
      </Link>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Community"
        onPress={openCommunity}
        style={(state) => [styles.communityTarget, focusRing(state)]}
      >
        <View style={styles.community}>
          <DecorativeImage source={icons.discord} style={styles.communityIcon} />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Shared by the pill and the round button; being translucent, it lets the banner show through.
 */
const PILL_BACKGROUND = 'rgba(26,26,26,0.45)';

/**
 * The name does not shrink, so a narrow header takes its width from the pill, which fills the
 * rest. The -4 margins let the targets reach past the drawn shapes without widening the layout: a
 * 44-unit target would take up 36. Half of MIN_TARGET as radius rounds the targets' ends like the
 * shapes inside them.
 */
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
  name: { flexShrink: 0, fontSize: 21 },
  // The pill and the round button are drawn at 36 units inside targets of the least size.
  searchTarget: {
    flex: 1,
    minHeight: MIN_TARGET,
    marginVertical: -4,
    justifyContent: 'center',
    borderRadius: MIN_TARGET / 2,
  },
  search: {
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
  searchText: { fontSize: 14 },
  searchGlyph: { width: 18, height: 18 },
  communityTarget: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    margin: -4,
    borderRadius: MIN_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
