/*
 * Checks that `OutboundMessage.fromJson` turns generated JSON into a message or a reading error.
 */
import fc from 'fast-check';

import { expectModelOrReadError, jsonShaped } from '../../../test/model_arbitrary';
import { OutboundMessage } from './messaging';

describe('OutboundMessage', () => {
  it('reads any JSON object or fails with a reading error', () => {
    // `id` and `sentAt` never reach the model, yet the reader checks both, so either can cause the
    // reading error.
    const json = jsonShaped({
      id: 'int',
      channel: 'text',
      event: 'text',
      to: 'text',
      body: 'text',
      templateName: 'text',
      status: 'text',
      error: 'text',
      attempts: 'int',
      createdAt: 'date',
      sentAt: 'date',
    });
    fc.assert(
      fc.property(json, (value) =>
        expectModelOrReadError(() => OutboundMessage.fromJson(value), OutboundMessage),
      ),
    );
  });
});
