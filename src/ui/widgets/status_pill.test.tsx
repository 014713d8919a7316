/*
 * Checks the package and order pills from a status's wire name through to what is drawn. Each row
 * of one table names a pill kind, a wire name, and the label and text colour expected; the
 * background is worked out from that colour.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { CustomerPackageStatus } from '../../shared/models/customer_extras';
import { OrderStatus } from '../../shared/models/shop';
import { OrderStatusPill, PackageStatusPill } from './status_pill';

/**
 * The keys are the first column of the table below; a new kind needs an entry here, or the lookup
 * gives undefined and the call throws.
 */
const pills: Record<string, (wire: string) => ReactElement> = {
  package: (wire) => <PackageStatusPill status={CustomerPackageStatus.fromWire(wire)} />,
  order: (wire) => <OrderStatusPill status={OrderStatus.fromWire(wire)} />,
};

describe('the status pills', () => {
  // The two "Bilinmeyen" rows pin the fallback for an unknown wire name: a package counts as
  // Active, an order as New.
  it.each([
    ['package', 'Active', 'Aktif', '#0F9D74'],
    ['package', 'Expired', 'Süresi doldu', '#D97706'],
    ['package', 'Completed', 'Seanslar bitti', '#71717A'],
    ['package', 'Refunded', 'İade edildi', '#DC2626'],
    ['package', 'Bilinmeyen', 'Aktif', '#0F9D74'],
    ['order', 'New', 'Yeni', '#D97706'],
    ['order', 'Preparing', 'Hazırlanıyor', '#2563EB'],
    ['order', 'Shipped', 'Kargoda', '#6A4DFF'],
    ['order', 'Completed', 'Tamamlandı', '#0F9D74'],
    ['order', 'Cancelled', 'İptal', '#DC2626'],
    ['order', 'Bilinmeyen', 'Yeni', '#D97706'],
  ])(
    'shows the %s status %s as %j in %s on the same colour at 12 %%',
    async (kind, wire, label, colour) => {
      await render(pills[kind]!(wire));

      const text = screen.getByText(label);
      expect((StyleSheet.flatten(text.props.style) as TextStyle).color).toBe(colour);
      // Reads the text's direct parent, so an extra wrapper between the pill and its text would
      // break this lookup.
      const pill = StyleSheet.flatten(text.parent!.props.style) as ViewStyle;
      // Hex 1F is 31 of 255, about 12 % opacity: "#2563EB" is expected on "#2563EB1F".
      expect(pill.backgroundColor).toBe(`${colour}1F`);
    },
  );
});
