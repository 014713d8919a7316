/*
 * Renders the badge once for each status in the table and checks its label, text colour and
 * background. The colours are written out as literals, so a change to the badge's palette fails
 * here until the table is updated too.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderInApp } from '../../../test/render';
import { createTestScope } from '../../../test/test_scope';
import { AppointmentStatus } from '../../shared/models/appointment';
import { StatusBadge } from './status_badge';

const scope = () => createTestScope('http://127.0.0.1:9').scope;

/**
 * Climbs the given number of parents from the text, then flattens that element's style, which may
 * be nested arrays.
 */
function colourOf(text: string, key: 'color' | 'backgroundColor', levels = 0) {
  let node = screen.getByText(text);
  for (let i = 0; i < levels; i++) node = node.parent!;
  return StyleSheet.flatten(node.props.style)[key];
}

describe('StatusBadge', () => {
  it.each([
    ['Bekliyor', AppointmentStatus.pending, '#D97706', '#FEF3DA'],
    ['Onaylandı', AppointmentStatus.confirmed, '#2563EB', '#E6F1FB'],
    ['İptal', AppointmentStatus.cancelled, '#DC2626', '#FCEBEB'],
    ['Tamamlandı', AppointmentStatus.completed, '#0F9D74', '#E3F6EF'],
    ['Gelmedi', AppointmentStatus.noShow, '#A1A1AA', '#F1F1F4'],
  ])('shows "%s" in its colours', async (label, status, text, background) => {
    await renderInApp(<StatusBadge status={status} />, scope());

    expect(colourOf(label, 'color')).toBe(text);
    // The background belongs to the element one level above the text.
    expect(colourOf(label, 'backgroundColor', 1)).toBe(background);
  });
});
