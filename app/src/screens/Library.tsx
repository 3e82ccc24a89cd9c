/**
 * The library tab: the viewer's bookmarked series ("Subscribed") and watch history ("History"),
 * each row opening the series where the viewer left it.
 */
import { Image } from 'expo-image';
import { Link } from 'expo-router';
import { useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { vectorIcons } from '../../assets/icons';
import { useBookmark } from '../queries/useBookmark';
import { useHistory } from '../queries/useHistory';
import { useBottomTab } from '../shell/useBottomTab';
import { historyRow, libraryRowLink, subscribedRow, type LibraryRow } from '../util/libraryRows';
import { normalizeImageUrl } from '../util/normalizeImageUrl';
import { StatusBadge } from '../views/Badge';
import { BookmarkIcon } from '../views/BookmarkIcon';
import { ErrorState } from '../views/ErrorState';
import { focusRing, useFocusRing } from '../views/focusRing';
import { colors, MIN_TARGET } from '../views/theme';
import { AppText } from '../views/AppText';

/**
 * Shows one of two lists behind a tab switch, both mapped to the same `LibraryRow` shape so that a
 * single list and row view can draw either. Both queries are read on each render whichever tab is
 * selected, because the history also feeds the subscribed rows. `Library` then settles on one
 * outcome in a fixed order: spinner, error with a retry, empty message, list. Each row is a link
 * whose target comes from `libraryRowLink`.
 */
type Tab = 'subscribed' | 'recently';

/**
 * The order here is the order on screen. `tab` is the value the code compares and `label` the text
 * shown, so the value `recently` appears as "History".
 */
const TABS: { tab: Tab; label: string }[] = [
  { tab: 'subscribed', label: 'Subscribed' },
  { tab: 'recently', label: 'History' },
];

/**
 * The height follows from the cover style's aspect ratio: 80 / 0.5625 is about 142.
 */
const COVER_WIDTH = 80;

export function Library() {
  const { top } = useSafeAreaInsets();
  const bottomTab = useBottomTab();
  const [tab, setTab] = useState<Tab>('subscribed');
  const { history, isPending: historyPending, retry: retryHistory } = useHistory();
  const bookmarks = useBookmark();
  // An error with data still at hand does not count as a failure: `isError` true and `data`
  // present gives false, so the rows stay on screen instead of giving way to the error view.
  const bookmarksFailed = bookmarks.isError && bookmarks.data === undefined;

  // A missing history becomes an empty array, so bookmarks are listed without waiting for it and
  // the rows are rebuilt once it arrives. That is why `history` is a dependency for both tabs.
  // `historyRow` is passed to `map` directly, so it is also called with the index and the array;
  // keep that in mind before giving it more parameters.
  const rows = useMemo(
    () =>
      tab === 'recently'
        ? (history ?? []).map(historyRow)
        : (bookmarks.data ?? []).map((series) => subscribedRow(series, history ?? [])),
    [tab, history, bookmarks.data],
  );
  // Each tab waits for its own query only, so a slow history does not hold back the subscribed
  // list.
  const loading = tab === 'recently' ? historyPending : bookmarks.isLoading;
  // Both the handler and the sign of failure: the error view is drawn only when this is set. On
  // the History tab it is whatever `useHistory` supplies; on the other it is built only when the
  // bookmarks failed. An always-defined function here would hide the list for good.
  const retry =
    tab === 'recently'
      ? retryHistory
      : bookmarksFailed
        ? () => void bookmarks.refetch()
        : undefined;

  // The order of the checks below matters. Bookmarks that are still loading or have failed also
  // give zero rows, so testing the length first would show "No shows yet!" in both cases. In the
  // list, a row whose `id` is null or undefined takes its position as key, such as `row-3`, and
  // the bottom padding lets the last row scroll clear of the tab bar with 24 to spare.
  return (
    <View style={[styles.screen, { paddingTop: top }]}>
      <AppText weight="bold" role="heading" style={styles.title}>
        My List
      </AppText>
      <View role="tablist" style={styles.switch}>
        {TABS.map(({ tab: value, label }) => (
          <Pressable
            key={value}
            role="tab"
            aria-selected={tab === value}
            onPress={() => setTab(value)}
            style={(state) => [
              styles.switchButton,
              tab === value && styles.selected,
              focusRing(state),
            ]}
          >
            <AppText
              weight="medium"
              style={[styles.switchText, tab === value && styles.selectedText]}
            >
              {label}
            </AppText>
          </Pressable>
        ))}
      </View>
      {loading ? (
        <ActivityIndicator
          style={styles.loading}
          color={colors.accent}
          accessibilityLabel="Loading"
        />
      ) : retry ? (
        <ErrorState message="Your list couldn't be loaded." onRetry={retry} style={styles.error} />
      ) : rows.length === 0 ? (
        <EmptyList />
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(row, index) => row.id ?? `row-${index}`}
          renderItem={({ item }) => <LibraryRowView row={item} subscribed={tab === 'subscribed'} />}
          contentContainerStyle={{ paddingBottom: bottomTab.height + 24 }}
        />
      )}
    </View>
  );
}

// A link's child gets its style merged as an object, so arrays are flattened first.
function EmptyList() {
  // Held in a capitalised variable because JSX reads a lowercase tag as a built-in element, not as
  // a component.
  const Empty = vectorIcons.empty;
  // `focusProps` and `ring` belong on the same `Pressable`: the props track its focus and the ring
  // shows it. The tabs above compute their ring in a `style` function, but here the style has to
  // be a plain object.
  const { focusProps, ring } = useFocusRing();
  return (
    <View style={styles.empty}>
      <Empty size={96} />
      <AppText weight="medium" style={styles.emptyText}>
        No shows yet!
      </AppText>
      <Link href="/for-you" asChild>
        <Pressable {...focusProps} style={StyleSheet.flatten([styles.explore, ring])}>
          <AppText weight="semiBold" style={styles.exploreText}>
            Explore Now
          </AppText>
        </Pressable>
      </Link>
    </View>
  );
}

/**
 * The whole row is one link, spoken as the series name, or as "Series" when the name is empty or
 * missing. `subscribed` only adds the bookmark mark to the cover.
 */
function LibraryRowView({ row, subscribed }: { row: LibraryRow; subscribed: boolean }) {
  // The total is the number of feed ids: with 24 ids and `curEp` 3 the line reads "EP. 3 / EP.
  // 24".
  const total = row.feed_ids.length;
  const { focusProps, ring } = useFocusRing();
  return (
    <Link href={libraryRowLink(row)} asChild>
      <Pressable
        accessibilityLabel={row.series_name || 'Series'}
        {...focusProps}
        style={StyleSheet.flatten([styles.row, ring])}
      >
        <View>
          <Image
            source={{ uri: normalizeImageUrl(row.cover_url) }}
            style={styles.cover}
            contentFit="cover"
            accessible={false}
          />
          {subscribed ? (
            <View style={styles.coverMark}>
              <BookmarkIcon color={colors.text} size={14} filled />
            </View>
          ) : null}
        </View>
        <View style={styles.details}>
          <AppText weight="medium" style={styles.name} numberOfLines={1}>
            {row.series_name}
          </AppText>
          <AppText
            weight="regular"
            style={styles.description}
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {row.description}
          </AppText>
          <View style={styles.episodeLine}>
            <AppText weight="medium" style={styles.episode}>
              EP. {row.curEp}
            </AppText>
            <AppText weight="medium" style={styles.total}>
              {' '}
              /{' '}
            </AppText>
            <AppText weight="medium" style={styles.total}>
              EP. {total}
            </AppText>
            <View style={styles.badge}>
              <StatusBadge series={row} />
            </View>
          </View>
        </View>
        <Text style={styles.chevron} accessible={false}>
          ›
        </Text>
      </Pressable>
    </Link>
  );
}

/**
 * `coverMark` is absolute and lies over the cover, so it needs the `View` that wraps both.
 * `details` takes the remaining width, which makes long names shorten and keeps the chevron at the
 * right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, paddingHorizontal: 16 },
  title: { fontSize: 28, marginTop: 12 },
  switch: { flexDirection: 'row', gap: 12, marginVertical: 16 },
  switchButton: {
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: MIN_TARGET / 2,
  },
  selected: { backgroundColor: colors.accentFaint },
  switchText: { color: colors.muted, fontSize: 15 },
  selectedText: { color: colors.accentText },
  loading: { marginTop: 64 },
  error: { marginTop: 80 },
  empty: { alignItems: 'center', marginTop: 96, gap: 16 },
  emptyText: { fontSize: 16 },
  explore: {
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    backgroundColor: colors.accentButton,
    borderRadius: 22,
    paddingHorizontal: 28,
    paddingVertical: 11,
  },
  exploreText: { fontSize: 15 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  cover: { width: COVER_WIDTH, aspectRatio: 0.5625, borderRadius: 8 },
  coverMark: { position: 'absolute', top: 6, left: 6 },
  details: { flex: 1, gap: 6 },
  name: { fontSize: 16 },
  description: { color: colors.muted, fontSize: 13, lineHeight: 18 },
  episodeLine: { flexDirection: 'row', alignItems: 'center' },
  episode: { color: colors.accent, fontSize: 13 },
  total: { fontSize: 13 },
  badge: { marginLeft: 10 },
  chevron: { color: colors.muted, fontSize: 24, paddingHorizontal: 4 },
});
