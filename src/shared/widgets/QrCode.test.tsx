/*
 * Checks that the QR code is announced as an image named after its value and that its drawing
 * changes with that value.
 */
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/renderWithProviders';

import { QrCode } from './QrCode';

describe('QrCode', () => {
  it('draws the modules of its value on the plate', () => {
    const { rerender } = renderWithProviders(<QrCode value="TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t" />);
    const plate = screen.getByRole('image', {
      name: 'QR code of TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t',
    });
    // Every dark module is drawn into one path; another value makes another path.
    const pathOf = () =>
      JSON.stringify(plate.findAll((node) => typeof node.props.d === 'string')[0]?.props.d);
    const first = pathOf();
    // A missing or nearly empty path fails here, so the comparison below is made against a real
    // drawing.
    expect(first.length).toBeGreaterThan(100);
    rerender(<QrCode value="0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed" />);
    expect(pathOf()).not.toBe(first);
  });
});
