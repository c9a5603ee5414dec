/*
 * Renders the rider pieces one at a time and checks the text, icon, colours and test ids they end
 * up with. Colour checks go through one helper that reads the style of the element with a given
 * test id. The last test renders in dark mode, so its expected colours belong to the dark theme.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../../../../test-support/render';
import { StatusColors } from '@/core/theme/colors';
import { QcTokens } from '@/core/theme/qc-tokens';
import { AssignedRiderBadge, RiderAvailabilityChip, RiderAvatar, RiderLoadChip } from './rider-badge';

/**
 * The avatar hides its content from accessibility, so queries for its initials or icon must ask
 * for hidden elements explicitly.
 */
const HIDDEN = { includeHiddenElements: true };
/**
 * Styles arrive as nested arrays; flattening merges them, with later entries winning.
 */
const fill = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('rider badges', () => {
  it.each([
    ['Asha Rao', 'AR'],
    ['asha', 'A'],
  ])('the avatar of %j shows %j', (name, initials) => {
    renderWithProviders(<RiderAvatar name={name} size={34} />);
    expect(screen.getByTestId('rider-avatar-initials', HIDDEN).props.children).toBe(initials);
  });

  it('the avatar of a blank name shows the person icon', () => {
    renderWithProviders(<RiderAvatar name="   " size={34} />);
    expect(screen.getByTestId('rider-avatar-icon', HIDDEN)).toBeTruthy();
    expect(screen.queryByTestId('rider-avatar-initials', HIDDEN)).toBeNull();
  });

  it.each([
    ['available', 'Online', StatusColors.good.fill],
    ['offline', 'Offline', '#f5f5fa'],
    ['deactivated', 'Deactivated', StatusColors.bad.fill],
    ['unknown', 'Availability unknown', StatusColors.warning.fill],
  ] as const)('availability %s reads %j', (availability, label, background) => {
    renderWithProviders(<RiderAvailabilityChip availability={availability} />);
    expect(screen.getByText(label)).toBeTruthy();
    expect(fill(`availability-${availability}`)).toBe(background);
  });

  // The rows with 2 and 3 sit on either side of the step to the busy look.
  it.each([
    [null, 'Load unknown', 'load-normal'],
    [0, 'No active drops', 'load-normal'],
    [1, '1 active drop', 'load-normal'],
    [2, '2 active drops', 'load-normal'],
    [3, '3 active drops', 'load-busy'],
  ])('a load of %j reads %j', (drops, label, look) => {
    renderWithProviders(<RiderLoadChip activeDrops={drops} />);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByTestId(look)).toBeTruthy();
  });

  it('the full badge shows the phone, and says when the server sent no name', () => {
    renderWithProviders(<AssignedRiderBadge rider={{ id: 'abcdefghijkl', name: ' ', phone: ' +91 1 ' }} compact={false} />, {
      brightness: 'dark',
    });
    // The blank name makes the phone stand in as display name, so the trimmed number appears
    // twice: as the title and as the phone line.
    expect(screen.getAllByText('+91 1')).toHaveLength(2);
    expect(screen.getByText('Name not sent by the server')).toBeTruthy();
    expect(fill('rider-badge')).toBe('#241a3a');
    // The suffix is the border's 35% opacity in hex: 0.35 × 255 ≈ 89, which is 59.
    expect(StyleSheet.flatten(screen.getByTestId('rider-badge').props.style).borderColor).toBe(`${QcTokens.dark.brand}59`);
  });
});
