/*
 * Drives the comments sheet with a stubbed send whose outcome each test picks, then checks what
 * the user is left with: the field's text, the alert, the length counter and the draft report. No
 * request is made, since the outcome is handed straight to the sheet as the result of `onSend`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { CommentPost } from '../../queries/useComments';
import { COMMENT_MAX_LENGTH, CommentsSheet } from '../CommentsSheet';

/**
 * With initial metrics the safe area provider draws its children at once; without them it would
 * wait for a native measurement that doesn't come in a test.
 */
const PHONE = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const FAILURE = 'Couldn’t post your comment. Try again.';

function mount(outcome: CommentPost) {
  const onSend = jest.fn(async () => outcome);
  const onDraftChange = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <CommentsSheet
        visible
        onClose={() => {}}
        comments={[]}
        onSend={onSend}
        onDraftChange={onDraftChange}
      />
    </SafeAreaProvider>,
  );
  // A function, not a stored element, so each call reads the field's props after the latest
  // render.
  const field = () => screen.getByLabelText('Add a comment');
  // The async act lets the promise from `onSend` settle and its state updates land before the
  // caller asserts.
  const send = async () => {
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
  };
  return { onSend, onDraftChange, field, send };
}

const REFUSED = 'This account has been blocked from commenting.';

// The last two columns are the field's text after the send and the alert's text, null for no
// alert. A failure, a refusal and a detour to sign-in keep the typed words; a refusal shows the
// service's own reason instead of the general message.
it.each<[string, CommentPost, string, string | null]>([
  ['posted', 'posted', '', null],
  ['failed', 'failed', 'So good', FAILURE],
  ['sent to sign in', 'signIn', 'So good', null],
  ['refused', { refused: REFUSED }, 'So good', REFUSED],
])('a post that is %s leaves its text or not, and says why', async (_case, outcome, left, said) => {
  const { onSend, field, send } = mount(outcome);
  fireEvent.changeText(field(), 'So good');
  await send();
  expect(onSend).toHaveBeenCalledWith('So good');
  expect(field().props.value).toBe(left);
  expect(screen.queryByRole('alert')?.props.children ?? null).toBe(said);
});

it('clears the failure once the text changes', async () => {
  const { field, send } = mount('failed');
  fireEvent.changeText(field(), 'So good');
  await send();
  fireEvent.changeText(field(), 'So good!');
  expect(screen.queryByText(FAILURE)).toBeNull();
});

it('takes at most the service’s length, with a counter near it', () => {
  const { field } = mount('posted');
  expect(field().props.maxLength).toBe(COMMENT_MAX_LENGTH);
  // The counter depends on the length: 1000 characters show none, 1950 do.
  fireEvent.changeText(field(), 'a'.repeat(1000));
  expect(screen.queryByText(`1000 / ${COMMENT_MAX_LENGTH}`)).toBeNull();
  fireEvent.changeText(field(), 'a'.repeat(1950));
  expect(screen.getByText(`1950 / ${COMMENT_MAX_LENGTH}`)).toBeTruthy();
});

it('reports whether it holds a draft', () => {
  const { field, onDraftChange } = mount('posted');
  // Spaces alone don't count as a draft, so the latest report is false until real text is typed.
  fireEvent.changeText(field(), '  ');
  expect(onDraftChange).toHaveBeenLastCalledWith(false);
  fireEvent.changeText(field(), 'Hi');
  expect(onDraftChange).toHaveBeenLastCalledWith(true);
});
