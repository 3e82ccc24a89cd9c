/*
 * Checks the icon table against a list of names kept by hand, and that the vector illustration
 * draws something.
 */
import { render } from '@testing-library/react-native';

import { icons, vectorIcons } from '../../../assets/icons';

// The icon table: every name screens ask for.
const IMAGE_NAMES = [
  'home',
  'homeFocused',
  'foryou',
  'foryouFocused',
  'library',
  'libraryFocused',
  'person',
  'personFocused',
  'earnReward',
  'discord',
  'left',
  'homeSearch',
  'right',
  'check',
  'checkActive',
  'homeBack',
  'money',
  'referralBackground',
  'startVideo',
  'pauseVideo',
  'appIcon',
  'google',
];

describe('icon table', () => {
  it('holds an image for every image name', () => {
    // Comparing whole sorted lists fails on an extra icon as well as an absent one, so IMAGE_NAMES
    // must change with the table.
    expect(Object.keys(icons).sort()).toEqual([...IMAGE_NAMES].sort());
    for (const name of IMAGE_NAMES) expect(icons[name as keyof typeof icons]).toBeDefined();
  });

  it('draws "empty" as a vector illustration', () => {
    const Empty = vectorIcons.empty;
    expect(render(<Empty />).toJSON()).not.toBeNull();
  });
});
