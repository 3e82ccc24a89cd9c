/*
 * Mounts a small in-memory router app and checks the role the back control takes: a link when its
 * page was the first one opened, a button when another page lies beneath it. The pushed case also
 * presses it and checks that the path returns to the starting page.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { BackButton } from '../BackButton';

function Page() {
  return (
    <>
      <Text>page</Text>
      <BackButton />
    </>
  );
}

function renderApp(initialUrl: string) {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>home</Text>,
      profile: () => <Text>profile</Text>,
      page: Page,
    },
    { initialUrl },
  );
}

const backRole = () => screen.getByLabelText('Back').props.role as string;

describe('BackButton', () => {
  it('on a page opened directly, links to the home tab', async () => {
    renderApp('/page');
    await screen.findByText('page');
    expect(backRole()).toBe('link');
  });

  it.each(['/', '/profile'])(
    'on a page pushed from %s, is a Back button from its first render',
    async (start) => {
      const view = renderApp(start);
      await act(async () => {});
      // The role is read right after this synchronous push, with no await between, so a control
      // that became a button in a later async turn would fail.
      act(() => router.push('/page'));
      expect(backRole()).toBe('button');
      fireEvent.press(screen.getByLabelText('Back'));
      await act(async () => {});
      expect(view.getPathname()).toBe(start);
    },
  );
});
