/** The search screen: a field, the For You series while it is blank, else what the query finds. */
import { useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { icons } from '../../assets/icons';
import type { SearchResult } from '../api/seriesAPI';
import { useSeriesSearch } from '../queries/useSeriesSearch';
import { BackButton } from '../views/BackButton';
import { DecorativeImage } from '../views/DecorativeImage';
import { ErrorState } from '../views/ErrorState';
import { StoryCardVertical } from '../views/StoryCardVertical';
import { colors, fontSizes, MIN_TARGET } from '../views/theme';
import { AppText } from '../views/AppText';
import { AppTextInput } from '../views/AppTextInput';

/**
 * Feeds the typed text to `useSeriesSearch` and draws the one state that hook reports: spinner,
 * error with a retry, no results, or the list. The field stays mounted while the body below it
 * changes, so typing is not interrupted. List keys take the first non-empty value of `id`,
 * `series_id` and the position, so an empty `id` with `series_id` "s7" gives "s7".
 */
const keyOf = (series: SearchResult, index: number) =>
  series.id || series.series_id || String(index);

export function Search() {
  const { top } = useSafeAreaInsets();
  // The exact text of the field, spaces included; nothing on this screen trims or delays it before
  // the hook sees it.
  const [query, setQuery] = useState('');
  // Copied from the input's focus and blur events because the border to recolour belongs to the
  // `View` around it, which has no focus of its own.
  const [fieldFocused, setFieldFocused] = useState(false);
  // `retry` is also the sign of failure: when it is set, the error view replaces the list.
  const { shown, loading, noResults, retry } = useSeriesSearch(query);

  // Loading is tested before failure, and failure before `noResults`, so a failed search is not
  // reported as an empty one. The keyboard is usually up here because of `autoFocus`; with
  // `keyboardShouldPersistTaps="handled"` the first tap on a card reaches the card instead of only
  // closing the keyboard.
  return (
    <View style={[styles.root, { paddingTop: top }]}>
      <View style={styles.top}>
        <BackButton />
        <View style={[styles.field, fieldFocused && styles.fieldFocused]}>
          <DecorativeImage source={icons.homeSearch} style={styles.glyph} />
          <AppTextInput
            value={query}
            onChangeText={setQuery}
            placeholder="Search library"
            placeholderTextColor="rgba(255,255,255,0.6)"
            accessibilityLabel="Search library"
            selectionColor={colors.text}
            cursorColor={colors.text}
            autoFocus
            autoCorrect={false}
            returnKeyType="search"
            onFocus={() => setFieldFocused(true)}
            onBlur={() => setFieldFocused(false)}
            style={styles.input}
          />
        </View>
      </View>
      <View style={styles.body}>
        {loading ? (
          <ActivityIndicator size="large" color={colors.text} style={styles.fill} />
        ) : retry ? (
          <ErrorState message="Search isn't available right now." onRetry={retry} />
        ) : noResults ? (
          <AppText weight="regular" style={styles.empty}>
            No results found
          </AppText>
        ) : (
          <FlatList
            data={shown}
            keyExtractor={keyOf}
            renderItem={({ item, index }) => <StoryCardVertical series={item} index={index} />}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The border is drawn inside the field's height, hence the two hairlines added to it: at a
 * hairline of 0.5 the field is `MIN_TARGET` + 1 high, and the input, at 100 % of the inside, gets
 * exactly `MIN_TARGET`.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 16,
    paddingLeft: 8,
    paddingRight: 16,
    gap: 8,
  },
  field: {
    flex: 1,
    // The input inside the border is what takes a press: it gets the least target size.
    height: MIN_TARGET + 2 * StyleSheet.hairlineWidth,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.muted,
    backgroundColor: 'rgba(26,26,26,0.45)',
  },
  // The pill shows focus itself, in place of the browser's box around the bare input.
  fieldFocused: { borderColor: colors.text },
  glyph: { width: 20, height: 20 },
  input: {
    flex: 1,
    height: '100%',
    fontSize: fontSizes.md,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  body: { flex: 1, marginTop: 40, paddingHorizontal: 32 },
  fill: { flex: 1 },
  empty: {
    marginTop: 40,
    textAlign: 'center',
    color: colors.muted,
    fontSize: fontSizes.lg,
  },
});
