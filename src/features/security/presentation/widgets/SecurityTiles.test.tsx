/*
 * Checks that a tap on the two-factor tile is not lost when it comes before the account's status.
 * The repository's read is replaced by a promise the test resolves itself, and a small component
 * turns the hook's tiles into pressable elements.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderWithOverlays } from '@/test/renderWithProviders';

import type { SecurityStatus } from '../../data/models/SecurityStatus';
import { SecurityRepository } from '../../data/repositories/SecurityRepository';
import { useSecurityTiles } from './SecurityTiles';

const codesOff: SecurityStatus = {
  twoFactorOn: false,
  recoveryCodesLeft: 0,
  onlySavedAddresses: false,
  savedOnlyUntil: null,
  holdHours: 0,
};

function Tiles() {
  return (
    <>
      {useSecurityTiles().map((tile) => (
        <Pressable key={tile.key} testID={tile.testID} onPress={tile.onTap}>
          <Text>{tile.label}</Text>
        </Pressable>
      ))}
    </>
  );
}

afterEach(() => jest.restoreAllMocks());

describe('the two-factor entry', () => {
  it('opens its sheet once the account’s state arrives when tapped before it did', async () => {
    // Replaced by the promise's own resolver once getStatus runs, so the test decides when the
    // status arrives.
    let answer: (status: SecurityStatus) => void = () => {};
    jest
      .spyOn(SecurityRepository.prototype, 'getStatus')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderWithOverlays(<Tiles />);
    fireEvent.press(screen.getByTestId('profile-two-factor'));
    // No sheet may open yet: without the status it is unknown whether to offer turning codes on or
    // off.
    expect(screen.queryByTestId('twofa-start')).toBeNull();
    await act(async () => answer(codesOff));
    expect(await screen.findByTestId('twofa-start')).toBeTruthy();
  });
});
