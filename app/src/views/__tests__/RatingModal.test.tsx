/*
 * Checks the rating prompt's two views and the callbacks each path fires. Love it opens the store
 * listing and, if that works, rates and closes; Not really switches to a feedback view with an
 * invite to Discord. Opening links, alerts and error logging are spied on, with links succeeding
 * by default, so a test for a failure overrides one spy before it presses.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { settings } from '../../config/settings';
import { RatingModal } from '../RatingModal';

/**
 * The trailing space is part of the label, so the lookup below has to keep it.
 */
const NOT_REALLY = '😕 Not really ';

let canOpen: jest.SpyInstance;
let openURL: jest.SpyInstance;
let alertSpy: jest.SpyInstance;
let errorLog: jest.SpyInstance;

beforeEach(() => {
  // The preset's Linking is a mock already, whose calls a restore would not forget.
  jest.clearAllMocks();
  // Set anew before each test, since the failure cases replace these answers.
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Returns the three callbacks, so a test can check both those that should fire and those that
 * should not.
 */
function mount() {
  const actions = { onClose: jest.fn(), onRate: jest.fn(), onLater: jest.fn() };
  render(<RatingModal visible {...actions} />);
  return actions;
}

/**
 * The default text matching trims and collapses white space, which would leave the label without
 * its trailing space and never equal to the string sought. This normalizer returns the text
 * untouched.
 */
const notReally = () => screen.getByText(NOT_REALLY, { normalizer: (text) => text });

describe('RatingModal', () => {
  it('asks in the rating view, stars first', () => {
    mount();
    // The stars are one text of five emoji, each a star followed by its variation selector.
    expect(screen.getByText('\u2B50\uFE0F'.repeat(5))).toBeTruthy();
    expect(screen.getByText('Liking Tandrel so far?')).toBeTruthy();
    expect(
      screen.getByText('If you’re having fun watching, a quick rating would mean the world to us!'),
    ).toBeTruthy();
    expect(notReally()).toBeTruthy();
  });

  it('opens the store listing on Love it, then rates and closes', async () => {
    const { onRate, onClose, onLater } = mount();
    fireEvent.press(screen.getByText('👍 Love it'));
    // Opening the listing is asynchronous, so the close is waited for; the calls before it can
    // then be checked directly.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(canOpen).toHaveBeenCalledWith(settings.storeListingUrl);
    expect(openURL).toHaveBeenCalledWith(settings.storeListingUrl);
    expect(onRate).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so the lower number shows that the rating was recorded
    // before the modal closed.
    expect(onRate.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
    expect(onLater).not.toHaveBeenCalled();
  });

  // Two ways to fail: the check answers no, or the check passes and the opening rejects. Each has
  // its own alert and log text, and neither may count as a rating.
  it.each<[string, () => void, string, string]>([
    [
      'the listing cannot be opened',
      () => canOpen.mockResolvedValue(false),
      'Cannot open app store',
      'Cannot open app store URL',
    ],
    [
      'opening it fails',
      () => openURL.mockRejectedValue(new Error('no handler')),
      'Failed to open app store',
      'Error opening app store:',
    ],
  ])(
    'records nothing and stays on the rating view when %s',
    async (_case, arrange, message, log) => {
      arrange();
      const actions = mount();
      fireEvent.press(screen.getByText('👍 Love it'));
      await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Error', message, undefined));
      // Just the first argument is compared, because a caught error may be logged after the
      // message.
      expect(errorLog.mock.calls[0][0]).toBe(log);
      Object.values(actions).forEach((action) => expect(action).not.toHaveBeenCalled());
      expect(screen.getByText('Liking Tandrel so far?')).toBeTruthy();
    },
  );

  it('turns into the feedback view on Not really, which invites to Discord and stays open', async () => {
    const { onLater, onClose } = mount();
    fireEvent.press(notReally());
    // Later is reported on the switch to the feedback view, not when the modal closes.
    expect(onLater).toHaveBeenCalledTimes(1);
    expect(screen.getByText('💬')).toBeTruthy();
    expect(screen.getByText('Help us get better!')).toBeTruthy();
    expect(
      screen.getByText(
        'Tell us what went wrong or what you’d love to see. We’re all ears on Discord!',
      ),
    ).toBeTruthy();

    fireEvent.press(screen.getByText('Join Discord'));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(settings.communityInviteUrl));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Help us get better!')).toBeTruthy();
  });

  it('says so when the invite cannot be opened', async () => {
    canOpen.mockResolvedValue(false);
    mount();
    fireEvent.press(notReally());
    fireEvent.press(screen.getByText('Join Discord'));
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith('Error', 'Cannot open Discord', undefined),
    );
    // When the check says no, the opening isn't attempted.
    expect(openURL).not.toHaveBeenCalled();
  });

  it('closes with the cross from either view and starts again at the rating view', () => {
    const actions = { onClose: jest.fn(), onRate: jest.fn(), onLater: jest.fn() };
    const { rerender } = render(<RatingModal visible {...actions} />);
    fireEvent.press(notReally());
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(actions.onClose).toHaveBeenCalledTimes(1);
    // `visible` stays true throughout, as `onClose` is a mock that hides nothing. The return to
    // the rating view therefore comes from the close itself, not from a change of that prop.
    rerender(<RatingModal visible {...actions} />);
    expect(screen.getByText('Liking Tandrel so far?')).toBeTruthy();
  });
});
