import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { CustomerPackageStatus } from '../../shared/models/customer_extras';
import { OrderStatus } from '../../shared/models/shop';
import { OrderStatusPill, PackageStatusPill } from './status_pill';

/** The label stands in the colour, on the same colour at 12 %. */
function expectPill(label: string, colour: string) {
  const text = screen.getByText(label);
  expect((StyleSheet.flatten(text.props.style) as TextStyle).color).toBe(colour);
  const pill = StyleSheet.flatten(text.parent!.props.style) as ViewStyle;
  expect(pill.backgroundColor).toBe(`${colour}1F`);
}

describe('PackageStatusPill', () => {
  it.each([
    ['Active', 'Aktif', '#0F9D74'],
    ['Expired', 'Süresi doldu', '#D97706'],
    ['Completed', 'Seanslar bitti', '#71717A'],
    ['Refunded', 'İade edildi', '#DC2626'],
    ['Bilinmeyen', 'Aktif', '#0F9D74'],
  ])('shows %s as %j in %s on the same colour at 12 %%', async (wire, label, colour) => {
    await render(<PackageStatusPill status={CustomerPackageStatus.fromWire(wire)} />);
    expectPill(label, colour);
  });
});

describe('OrderStatusPill', () => {
  it.each([
    ['New', 'Yeni', '#D97706'],
    ['Preparing', 'Hazırlanıyor', '#2563EB'],
    ['Shipped', 'Kargoda', '#6A4DFF'],
    ['Completed', 'Tamamlandı', '#0F9D74'],
    ['Cancelled', 'İptal', '#DC2626'],
    ['Bilinmeyen', 'Yeni', '#D97706'],
  ])('shows %s as %j in %s on the same colour at 12 %%', async (wire, label, colour) => {
    await render(<OrderStatusPill status={OrderStatus.fromWire(wire)} />);
    expectPill(label, colour);
  });
});
