// The screens a viewer reaches first, and the sizes they are checked at, for the audits that
// walk them all.
import { seriesWithLongEpisode } from './catalogue.mjs';

export const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

// Each address with what shows that its screen is drawn.
export const SCREENS = [
  ['/', (page) => page.getByRole('tab', { name: 'Home', selected: true })],
  ['/search', (page) => page.getByRole('textbox').or(page.getByRole('heading')).first()],
  ['/for-you', (page) => page.getByRole('tab', { name: 'For You', selected: true })],
  ['/library', (page) => page.getByRole('tab', { name: 'My Library', selected: true })],
  ['/earn-rewards', (page) => page.getByRole('tab', { name: 'Rewards', selected: true })],
  ['/profile', (page) => page.getByRole('tab', { name: 'Profile', selected: true })],
  ['/sign-in', (page) => page.getByRole('button', { name: 'Sign in with Google' })],
];

/** Opens a long episode of the series page at `origin` with its controls shown. */
export async function playerControls(page, origin) {
  const series = await seriesWithLongEpisode(origin, 1);
  await page.goto(`${origin}/series/${series.id}`);
  await page.getByTestId('tap-area').click();
}
