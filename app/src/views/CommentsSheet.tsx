/** The comments of the series (or episode) with a field to add one. */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import type { Comment } from '../api/commentAPI';
import type { CommentPost } from '../queries/useComments';
import { BottomSheet } from './BottomSheet';
import { ErrorState } from './ErrorState';
import { colors, fontSizes } from './theme';
import { AppText } from './AppText';
import { AppTextInput } from './AppTextInput';

/** The longest comment the service takes. */
export const COMMENT_MAX_LENGTH = 2000;
/**
 * Covers only the 'failed' outcome; a refusal brings its own message in `outcome.refused`.
 */
const POST_FAILED = 'Couldn’t post your comment. Try again.';
/** The counter shows from this length on. */
const COUNTER_FROM = COMMENT_MAX_LENGTH - 200;

type Props = {
  visible: boolean;
  onClose: () => void;
  /**
   * Left undrawn while `onRetry` is set, so an empty array then shows the error state and not "No
   * comments yet".
   */
  comments: Comment[];
  /** Set while the comments couldn't be read. */
  onRetry?: () => void;
  /**
   * Must resolve even when the post fails: `send` turns `posting` off only after the promise
   * resolves, and Send stays disabled until then.
   */
  onSend: (text: string) => Promise<CommentPost>;
  /** Whether the field holds text not yet posted. */
  onDraftChange?: (hasDraft: boolean) => void;
  /** The sheet has left the screen. */
  onGone?: () => void;
};

/**
 * The draft, the posting flag and the failure message live here, above the sheet, so hiding it
 * through `visible` keeps them; unmounting this component drops them.
 */
export function CommentsSheet({
  visible,
  onClose,
  comments,
  onRetry,
  onSend,
  onDraftChange,
  onGone,
}: Props) {
  const [text, setText] = useState('');
  // True from the press until `onSend` resolves. It blocks a second post of the same text, while
  // the field itself stays editable.
  const [posting, setPosting] = useState(false);
  // What to say about the last post that was not taken.
  const [failure, setFailure] = useState<string | null>(null);
  // The service refuses blank comments, so there is nothing to send until there is text.
  const hasText = text.trim() !== '';
  // Three spaces trim to '', so `hasText` is false and Send stays disabled; ' hi ' may be sent
  // unless a post is still running.
  const canSend = hasText && !posting;

  // Reports once on mount and then only when `hasText` flips: typing "hi" reports true at the "h"
  // and nothing at the "i". The callback is a dependency too, so an owner passing a new function
  // on each render is called after each render.
  useEffect(() => onDraftChange?.(hasText), [hasText, onDraftChange]);

  // The text stays in the field until the service has taken it.
  const send = async () => {
    // The button is disabled in this state, but the keyboard's submit key also calls `send` and
    // has no such check.
    if (!canSend) return;
    setPosting(true);
    setFailure(null);
    // The text goes out as typed, outer spaces included; trimming serves only the blank check.
    const outcome = await onSend(text);
    setPosting(false);
    // An object outcome carries the words to show in `refused`; 'posted' matches neither branch
    // and leaves the message cleared.
    if (outcome === 'failed') setFailure(POST_FAILED);
    else if (typeof outcome === 'object') setFailure(outcome.refused);
    // After a failure or a refusal the draft and the keyboard stay, so the user can correct the
    // text or send it again.
    if (outcome !== 'posted') return;
    // Emptying the field also turns `hasText` false, and the effect above then tells the owner
    // that no draft is left.
    setText('');
    Keyboard.dismiss();
  };
  // A failure message speaks of the text that was sent, so the first change to the field removes
  // it.
  const edit = (changed: string) => {
    setText(changed);
    setFailure(null);
  };
  // The error state takes only the list's place, so a comment can still be written when the others
  // couldn't be read. A comment without an id is keyed by its index. The counter is absent at 1799
  // characters and reads "1800 / 2000" at the next one.
  return (
    <BottomSheet
      visible={visible}
      title="Comments"
      onClose={onClose}
      animation="slide"
      onGone={onGone}
    >
      <View style={styles.body}>
        {onRetry ? (
          <ErrorState
            message="Comments couldn't be loaded."
            onRetry={onRetry}
            style={styles.list}
          />
        ) : (
          <FlatList
            style={styles.list}
            data={comments}
            keyExtractor={(comment, index) => comment.id ?? `comment-${index}`}
            renderItem={({ item }) => <CommentRow comment={item} />}
            ListEmptyComponent={
              <AppText weight="regular" style={styles.empty}>
                No comments yet. Be the first to add one.
              </AppText>
            }
          />
        )}
        {failure !== null && (
          <AppText weight="regular" style={styles.error} role="alert">
            {failure}
          </AppText>
        )}
        {text.length >= COUNTER_FROM && (
          <AppText weight="regular" style={styles.counter}>
            {text.length} / {COMMENT_MAX_LENGTH}
          </AppText>
        )}
        <View style={styles.inputRow}>
          <AppTextInput
            style={styles.input}
            value={text}
            onChangeText={edit}
            maxLength={COMMENT_MAX_LENGTH}
            placeholder="Add a comment"
            placeholderTextColor={colors.muted}
            accessibilityLabel="Add a comment"
            onSubmitEditing={() => void send()}
          />
          <Pressable
            onPress={() => void send()}
            disabled={!canSend}
            accessibilityRole="button"
            accessibilityState={{ disabled: !canSend }}
            style={[styles.send, !canSend && styles.sendDisabled]}
          >
            <AppText weight="semiBold" style={styles.sendText}>
              Send
            </AppText>
          </Pressable>
        </View>
      </View>
    </BottomSheet>
  );
}

function CommentRow({ comment }: { comment: Comment }) {
  // A missing or empty address falls back to a plain circle of the same 28 by 28 size, so names
  // line up from row to row.
  const avatar = comment.user_info.avatar;
  return (
    <View style={styles.row}>
      {avatar ? (
        <Image source={{ uri: avatar }} style={styles.avatar} accessible={false} />
      ) : (
        <View style={[styles.avatar, styles.noAvatar]} />
      )}
      <View style={styles.rowText}>
        <AppText weight="regular" style={styles.author}>
          {comment.user_info.display_name}
        </AppText>
        <AppText weight="regular" style={styles.text}>
          {comment.text}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The body's minimum of 352 leaves 52 beyond the list's maximum of 300. With few comments, the
 * input row's automatic top margin takes up the spare height and keeps the field at the bottom.
 */
const styles = StyleSheet.create({
  body: { minHeight: 352 },
  list: { maxHeight: 300 },
  row: { flexDirection: 'row', gap: 10, paddingVertical: 8 },
  avatar: { width: 28, height: 28, borderRadius: 14 },
  noAvatar: { backgroundColor: colors.muted },
  rowText: { flex: 1, gap: 2 },
  author: { color: colors.muted, fontSize: fontSizes.sm },
  text: { fontSize: fontSizes.md - 2 },
  empty: {
    color: colors.muted,
    fontSize: fontSizes.sm,
    textAlign: 'center',
    paddingVertical: 24,
  },
  error: { color: colors.accentText, fontSize: fontSizes.sm },
  counter: {
    color: colors.muted,
    fontSize: fontSizes.sm,
    textAlign: 'right',
  },
  inputRow: { flexDirection: 'row', gap: 8, alignItems: 'center', marginTop: 'auto' },
  input: {
    flex: 1,
    backgroundColor: colors.field,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: fontSizes.sm + 1,
  },
  send: {
    backgroundColor: colors.accentButton,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  sendDisabled: { opacity: 0.4 },
  sendText: { fontSize: fontSizes.sm + 1 },
});
