/*
 * Renders the badge for each wire value and checks its label, its text colour and the pill behind
 * it, which is reached as the text's parent. The suffix 1F is the alpha byte, 31 of 255 or about
 * 12 %. An unknown wire value reads as active.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { CustomerPackageStatus } from '../../shared/models/customer_extras';
import { PackageStatusBadge } from './package_status_badge';

describe('PackageStatusBadge', () => {
  it.each([
    ['Active', 'Aktif', '#0F9D74'],
    ['Expired', 'Süresi doldu', '#D97706'],
    ['Completed', 'Seanslar bitti', '#71717A'],
    ['Refunded', 'İade edildi', '#DC2626'],
    ['Bilinmeyen', 'Aktif', '#0F9D74'],
  ])('shows %s as %j in %s on the same colour at 12 %%', async (wire, label, colour) => {
    await render(<PackageStatusBadge status={CustomerPackageStatus.fromWire(wire)} />);

    const text = screen.getByText(label);
    expect((StyleSheet.flatten(text.props.style) as TextStyle).color).toBe(colour);
    const pill = StyleSheet.flatten(text.parent!.props.style) as ViewStyle;
    expect(pill.backgroundColor).toBe(`${colour}1F`);
  });
});
