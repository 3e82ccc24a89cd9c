/*
 * Renders a small in-memory expo-router app whose catch-all route is the real NotFoundCatchAll,
 * then checks where unknown addresses end. The screens are bare texts, so the outcome is read from
 * the pathname, the route names in the root stack and two mount counters. The counters live at
 * module level and survive a render, so they are zeroed before each test.
 */
import { act } from '@testing-library/react-native';
import { router, Stack, Tabs } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { NotFoundCatchAll } from '../NotFoundCatchAll';

let homeMounts = 0;
function Home() {
  useEffect(() => {
    // The empty dependency list makes this count mounts and not renders; a second home screen
    // would raise it to 2.
    homeMounts += 1;
  }, []);
  return <Text>home tab</Text>;
}

let tabBarMounts = 0;
function TabsLayout() {
  useEffect(() => {
    tabBarMounts += 1;
  }, []);
  return <Tabs />;
}
beforeEach(() => {
  tabBarMounts = 0;
  homeMounts = 0;
});

function renderApp(initialUrl: string) {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(root)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      '(root)/(tabs)/_layout': TabsLayout,
      '(root)/(tabs)/index': Home,
      '(root)/(tabs)/profile': () => <Text>profile tab</Text>,
      '(root)/search': () => <Text>search</Text>,
      '[...404]': NotFoundCatchAll,
    },
    { initialUrl },
  );
}

/** The route names the root stack holds: one main stack, "(root)", and nothing above it. */
const rootStack = (view: ReturnType<typeof renderApp>) =>
  (view.getRouterState()?.routes[0]?.state?.routes ?? []).map((route) => route.name);

describe('unknown addresses', () => {
  it.each([
    ['from the home tab', '/', '/no/such/page'],
    ['from another tab', '/profile', '/nope'],
    ['from a page above the tabs', '/search', '/a/b/c'],
  ])('pushed %s end on the existing home tab', async (_case, start, unknown) => {
    const view = renderApp(start);
    // Lets the first render's effects and navigation settle, so the push starts from a mounted
    // page.
    await act(async () => {});
    await act(async () => router.push(unknown as never));
    await screen.findByText('home tab');
    expect(view.getPathname()).toBe('/');
    expect(rootStack(view)).toEqual(['(root)']);
    // The tab bar mounted at most once: no second one above the first.
    expect(tabBarMounts).toBe(1);
  });

  it('opened directly replace themselves with the home tab, drawn once', async () => {
    const view = renderApp('/no/such/page');
    await screen.findByText('home tab');
    // The text can appear before late effects have run; flushing them first lets a second mount
    // show up in the counters.
    await act(async () => {});
    expect(view.getPathname()).toBe('/');
    expect(rootStack(view)).toEqual(['(root)']);
    expect(homeMounts).toBe(1);
    expect(tabBarMounts).toBe(1);
  });
});
