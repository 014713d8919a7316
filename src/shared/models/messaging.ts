import { readUtc } from '../json/date_readers';
import { JsonFields, JsonReadError, type JsonObject } from '../json/json_reader';
import type { DateTime } from '../time/date_time';

/** The server's verdict on a test message; `ok` false is an answer, not a failure. */
export interface MessagingTestResult {
  readonly message: string;
  readonly ok: boolean;
}

/** One appointment message the server sent, or tried to send, for the business. */
export class OutboundMessage {
  constructor(
    /** "Sms" for SMS; anything else is WhatsApp. */
    readonly channel: string,
    /** What it was about, such as "AppointmentReminder" or "Test". */
    readonly event: string,
    /** The phone number, without its "+". */
    readonly to: string,
    readonly body: string,
    /** The WhatsApp template used. */
    readonly templateName: string | null,
    /** "Sent", "Failed", "Processing"; anything else is still queued. */
    readonly status: string,
    /** Why sending failed. */
    readonly error: string | null,
    /** Sent in UTC, held in local time. */
    readonly createdAt: DateTime,
  ) {}

  static fromJson(json: JsonObject): OutboundMessage {
    const j = new JsonFields(json);
    j.reqInt('id');
    // Not shown, but a send time that is not a time means the reply is broken.
    if (j.has('sentAt') && readUtc(j.reqText('sentAt')) === null) throw new JsonReadError('sentAt');
    return new OutboundMessage(
      j.text('channel'),
      j.text('event'),
      j.text('to'),
      j.text('body'),
      j.optText('templateName'),
      j.text('status'),
      j.optText('error'),
      j.reqUtc('createdAt'),
    );
  }
}
