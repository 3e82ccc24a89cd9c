/**
 * The episode sheet: the column of actions over the current episode (bookmark with the
 * follower count, comments, the episode grid, share) and the sheets they open.
 */
import { usePathname } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { icons } from '../../assets/icons';
import type { Episode } from '../api/types';
import { useBookmarkToggle } from '../queries/useBookmarkToggle';
import { useComments } from '../queries/useComments';
import { useAuth } from '../session/AuthProvider';
import { BookmarkIcon } from './BookmarkIcon';
import { CommentsSheet } from './CommentsSheet';
import { DecorativeImage } from './DecorativeImage';
import { EpisodeGrid } from './EpisodeGrid';
import { ChatIcon, ListIcon } from './PanelIcons';
import { ShareSymbol } from './ShareIcons';
import { focusRing } from './focusRing';
import { ShareModal } from './lazyShareModal';
import { colors, fontSizes } from './theme';
import { AppText } from './AppText';

/**
 * `currentEpisode` drives the bookmark, the comments and the share link, while `episodes` is only
 * handed on to the grid. The two optional callbacks report sheet state upwards.
 */
export type PanelProps = {
  currentEpisode: Episode;
  episodes: Episode[];
  /**
   * Called with an episode number, as the grid reports it, not with an index into `episodes`.
   */
  scrollToEpisode: (episodeNumber: number) => void;
  setPanelVisible?: (visible: boolean) => void;
  /** Whether the comments sheet is open with text being typed, which the page should keep. */
  onDraftHeld?: (held: boolean) => void;
  /** Where the column sits, over the player's default. */
  style?: StyleProp<ViewStyle>;
};

/**
 * Holds the open state of all three sheets, so each sheet only receives `visible` and asks to be
 * closed through `onClose`.
 */
export function Panel({
  currentEpisode,
  episodes,
  scrollToEpisode,
  setPanelVisible,
  onDraftHeld,
  style,
}: PanelProps) {
  const { user } = useAuth();
  const pathname = usePathname();
  const { series_id: seriesId, id: episodeId } = currentEpisode;
  const bookmark = useBookmarkToggle(currentEpisode);
  const { comments, retry: retryComments, addComment } = useComments(episodeId, seriesId);
  const [commentsOpen, setCommentsOpen] = useState(false);
  const [gridOpen, setGridOpen] = useState(false);
  const [shareOpen, setShareOpen] = useState(false);
  // Kept here rather than reset on closing, so the page the grid last reported is the one handed
  // back to it next time.
  const [gridPage, setGridPage] = useState(0);
  // Set by the comments sheet through `onDraftChange`. It counts as a held draft only together
  // with `commentsShown`.
  const [hasDraft, setHasDraft] = useState(false);
  // From opening until its closing animation is over: the page moves on only once it has gone.
  const [commentsShown, setCommentsShown] = useState(false);

  // One flag for the three sheets: while at least one is open it stays true, so the effect below
  // does not report again when a second one opens.
  const anyOpen = commentsOpen || gridOpen || shareOpen;
  // Runs after the first render too, so the parent hears `false` before anything has been opened.
  // A callback with a new identity on each render would make it report each time.
  useEffect(() => {
    setPanelVisible?.(anyOpen);
  }, [anyOpen, setPanelVisible]);

  // Uses `commentsShown`, not `commentsOpen`. If a sheet with typed text is closed, `commentsOpen`
  // turns false at once, but this stays true until `onGone` fires or the sheet reports no draft.
  const draftHeld = commentsShown && hasDraft;
  // The cleanup pairs each `true` with a `false`, when the draft ends and also when the panel
  // unmounts, so the page is not left holding a draft that is gone.
  useEffect(() => {
    // Without a draft there is no cleanup either, so `false` is reported only after a `true`.
    if (!draftHeld) return;
    onDraftHeld?.(true);
    return () => onDraftHeld?.(false);
  }, [draftHeld, onDraftHeld]);

  // Another route closes the comments sheet.
  const [openedOn, setOpenedOn] = useState(pathname);
  // Setting state during render makes React render again before the children do, so the sheet is
  // not first drawn open on the new route. The comparison is needed: storing the new path makes it
  // false on the next pass, which ends the loop. `commentsShown` is left to `onGone`.
  if (openedOn !== pathname) {
    setOpenedOn(pathname);
    setCommentsOpen(false);
  }

  return (
    <View style={[styles.column, style]}>
      <Action
        label={String(bookmark.count)}
        accessibilityLabel={`${bookmark.filled ? 'Remove bookmark' : 'Bookmark'}, ${bookmark.count}`}
        onPress={bookmark.toggle}
        busy={bookmark.busy}
      >
        <BookmarkIcon
          color={bookmark.filled ? colors.accent : colors.text}
          filled={bookmark.filled}
          size={32}
        />
      </Action>
      <Action
        label={String(comments.length)}
        accessibilityLabel={`Comments, ${comments.length}`}
        onPress={() => {
          // Both flags go up together but come down apart: `onClose` clears this one, `onGone` the
          // other.
          setCommentsOpen(true);
          setCommentsShown(true);
        }}
      >
        <ChatIcon color={colors.text} />
      </Action>
      <Action label="Episodes" accessibilityLabel="Episodes" onPress={() => setGridOpen(true)}>
        <ListIcon color={colors.text} />
      </Action>
      {user ? (
        <Action label="Share" accessibilityLabel="Share" onPress={() => setShareOpen(true)}>
          <View>
            <ShareSymbol color={colors.text} size={32} />
            <DecorativeImage source={icons.money} style={styles.coin} />
          </View>
        </Action>
      ) : null}
      <CommentsSheet
        visible={commentsOpen}
        onClose={() => setCommentsOpen(false)}
        comments={comments}
        onRetry={retryComments}
        onSend={addComment}
        onDraftChange={setHasDraft}
        onGone={() => setCommentsShown(false)}
      />
      <EpisodeGrid
        visible={gridOpen}
        onClose={() => setGridOpen(false)}
        episodes={episodes}
        currentEpisodeNumber={currentEpisode.episode_number}
        page={gridPage}
        onPageChange={setGridPage}
        onSelect={(episodeNumber) => {
          // The number goes to the page and the grid closes in the same press; `gridPage` is not
          // touched here.
          scrollToEpisode(episodeNumber);
          setGridOpen(false);
        }}
      />
      <ShareModal
        visible={shareOpen}
        onClose={() => setShareOpen(false)}
        series={{
          id: seriesId,
          series_name: currentEpisode.series_name,
        }}
        episode={currentEpisode}
      />
    </View>
  );
}

/**
 * `label` is the text drawn under the symbol, `accessibilityLabel` the spoken name. For 12
 * bookmarks the first is "12" and the second "Bookmark, 12".
 */
type ActionProps = {
  label: string;
  accessibilityLabel: string;
  onPress: () => void;
  /**
   * A write in flight: the press does nothing meanwhile, but the button stays enabled, since a
   * disabled button drops the keyboard focus it holds.
   */
  busy?: boolean;
  children: ReactNode;
};

/**
 * `busy` reaches only `aria-busy`; `onPress` is still called, so ignoring a press during a write
 * is up to the handler passed in.
 */
function Action({ label, accessibilityLabel, onPress, busy, children }: ActionProps) {
  return (
    <Pressable
      onPress={onPress}
      aria-busy={busy}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={(state) => [styles.action, focusRing(state)]}
    >
      {children}
      <AppText weight="medium" style={styles.label}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The caller's `style` follows `column` in the array, so it can override these offsets. The coin's
 * negative offsets push it past the top right corner of the share symbol.
 */
const styles = StyleSheet.create({
  column: { position: 'absolute', right: 12, bottom: 140, alignItems: 'center', gap: 18 },
  action: { alignItems: 'center', gap: 4, minWidth: 48, minHeight: 48 },
  label: { fontSize: fontSizes.xs },
  coin: { position: 'absolute', top: -4, right: -6, width: 14, height: 14 },
});
