/** The tab bar: five tabs over a floating bar, each with its icon over its label. */
import { Tabs, usePathname } from 'expo-router';
import Head from 'expo-router/head';

import { GiftBoxIcon } from './GiftBoxIcon';
import { TabIcon, TabLabel, type TabIconArt } from './TabIcon';
import { useBottomTab } from './useBottomTab';
import { colors } from '../views/theme';

/**
 * `name` is the route, and `tabPath` derives the address from it. `title` names the screen and the
 * web page, while `label` is the text under the icon and what assistive technology reads, so the
 * two may differ, as in "Earn Rewards" and "Rewards".
 */
type TabSpec = { name: string; title: string; label: string; art: TabIconArt };

/**
 * The order here is the order of the tabs in the bar.
 */
const TABS: TabSpec[] = [
  {
    name: 'index',
    title: 'Home',
    label: 'Home',
    art: { kind: 'image', icon: 'home', focusedIcon: 'homeFocused' },
  },
  {
    name: 'for-you',
    title: 'For You',
    label: 'For You',
    art: { kind: 'image', icon: 'foryou', focusedIcon: 'foryouFocused' },
  },
  {
    name: 'library',
    title: 'My Library',
    label: 'My Library',
    art: { kind: 'image', icon: 'library', focusedIcon: 'libraryFocused' },
  },
  {
    name: 'earn-rewards',
    title: 'Earn Rewards',
    label: 'Rewards',
    art: {
      kind: 'vector',
      // A vector icon picks its own colours, because `TabIcon` tints only the image kind.
      draw: (focused) => <GiftBoxIcon color={focused ? colors.text : colors.tabGiftBox} />,
    },
  },
  {
    name: 'profile',
    title: 'Profile',
    label: 'Profile',
    art: { kind: 'image', icon: 'person', focusedIcon: 'personFocused' },
  },
];

/**
 * The index route lives at the root: `index` gives `/`, while `for-you` gives `/for-you`.
 */
function tabPath(name: string): string {
  return name === 'index' ? '/' : `/${name}`;
}

export function TabsLayout() {
  const { height, paddingBottom } = useBottomTab();
  const pathname = usePathname();
  // Only an exact match counts. On any other path, such as `/search` pushed over the tabs, this is
  // undefined and no title is set from here.
  const focusedTab = TABS.find((tab) => tabPath(tab.name) === pathname);
  return (
    <>
      {focusedTab && (
        // The web page's title follows the tab in front.
        <Head>
          <title>{focusedTab.title}</title>
        </Head>
      )}
      <Tabs
        screenOptions={{
          headerShown: false,
          // The bar would move labels beside the icons on wide or landscape screens.
          tabBarLabelPosition: 'below-icon',
          tabBarItemStyle: { paddingTop: 6 },
          tabBarStyle: {
            // Floats over the screens, which keep its height free themselves.
            position: 'absolute',
            backgroundColor: colors.tabBar,
            borderTopWidth: 0.5,
            borderTopColor: colors.tabBarEdge,
            height,
            paddingBottom,
          },
        }}
      >
        {TABS.map(({ name, title, label, art }) => (
          <Tabs.Screen
            key={name}
            name={name}
            options={{
              title,
              tabBarAccessibilityLabel: label,
              // `focused` comes from the tab bar for each copy it draws, not from `focusedTab`,
              // which serves the page title alone.
              tabBarIcon: ({ focused }) => <TabIcon art={art} focused={focused} />,
              tabBarLabel: ({ focused }) => <TabLabel label={label} focused={focused} />,
            }}
          />
        ))}
      </Tabs>
    </>
  );
}
