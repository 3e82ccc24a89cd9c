/** The comments of the series (or episode) with a field to add one. */
import { Image } from 'expo-image';
import { useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Comment } from '../api/commentAPI';
import { BottomSheet } from './BottomSheet';
import { ErrorState } from './ErrorState';
import { colors, fonts, fontSizes } from './theme';

type Props = {
  visible: boolean;
  onClose: () => void;
  comments: Comment[];
  /** Set while the comments couldn't be read. */
  onRetry?: () => void;
  onSend: (text: string) => void;
};

export function CommentsSheet({ visible, onClose, comments, onRetry, onSend }: Props) {
  const [text, setText] = useState('');
  // The service refuses blank comments, so there is nothing to send until there is text.
  const canSend = text.trim() !== '';
  const send = () => {
    if (!canSend) return;
    onSend(text);
    setText('');
    Keyboard.dismiss();
  };
  return (
    <BottomSheet visible={visible} title="Comments" onClose={onClose} animation="slide">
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
          />
        )}
        <View style={styles.inputRow}>
          <TextInput
            style={styles.input}
            value={text}
            onChangeText={setText}
            placeholder="Add a comment"
            placeholderTextColor={colors.muted}
            accessibilityLabel="Add a comment"
            onSubmitEditing={send}
          />
          <Pressable
            onPress={send}
            disabled={!canSend}
            accessibilityRole="button"
            accessibilityState={{ disabled: !canSend }}
            style={[styles.send, !canSend && styles.sendDisabled]}
          >
            <Text style={styles.sendText}>Send</Text>
          </Pressable>
        </View>
      </View>
    </BottomSheet>
  );
}

function CommentRow({ comment }: { comment: Comment }) {
  const avatar = comment.user_info?.avatar;
  return (
    <View style={styles.row}>
      {avatar ? (
        <Image source={{ uri: avatar }} style={styles.avatar} accessible={false} />
      ) : (
        <View style={[styles.avatar, styles.noAvatar]} />
      )}
      <View style={styles.rowText}>
        <Text style={styles.author}>{comment.user_info?.display_name}</Text>
        <Text style={styles.text}>{comment.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { minHeight: 352 },
  list: { maxHeight: 300 },
  row: { flexDirection: 'row', gap: 10, paddingVertical: 8 },
  avatar: { width: 28, height: 28, borderRadius: 14 },
  noAvatar: { backgroundColor: colors.muted },
  rowText: { flex: 1, gap: 2 },
  author: { color: colors.muted, fontFamily: fonts.regular, fontSize: fontSizes.sm },
  text: { color: colors.text, fontFamily: fonts.regular, fontSize: fontSizes.md - 2 },
  inputRow: { flexDirection: 'row', gap: 8, alignItems: 'center', marginTop: 'auto' },
  input: {
    flex: 1,
    backgroundColor: colors.field,
    color: colors.text,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontFamily: fonts.regular,
    fontSize: fontSizes.sm + 1,
  },
  send: {
    backgroundColor: colors.accentButton,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  sendDisabled: { opacity: 0.4 },
  sendText: { color: colors.text, fontFamily: fonts.semiBold, fontSize: fontSizes.sm + 1 },
});
