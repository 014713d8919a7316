/*
 * Renders the empty state with its two required props alone and checks that the optional parts
 * leave nothing behind.
 */
import { screen } from '@testing-library/react-native';

import { renderInApp } from '../../../test/render';
import { createTestScope } from '../../../test/test_scope';
import { EmptyState } from './empty_state';

const scope = () => createTestScope('http://127.0.0.1:9').scope;

describe('EmptyState', () => {
  it('without message and action shows only the tile and the title', async () => {
    await renderInApp(<EmptyState icon="inbox" title="Henüz randevu yok" />, scope());

    // The pattern matches every non-empty text, so an unexpected extra line fails the comparison
    // too.
    expect(screen.queryAllByText(/./).map((t) => t.props.children)).toEqual(['Henüz randevu yok']);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
