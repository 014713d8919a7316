/*
 * Turns a paged reply into typed items and paging figures; an empty body gives no items, total 0,
 * page 1 and page size 0.
 */
import { JsonFields, readObjectReply, type JsonObject } from './json_reader';

/** One page of a paged list reply. */
export class Paged<T> {
  constructor(
    readonly items: readonly T[],
    readonly total: number,
    readonly page: number,
    readonly pageSize: number,
  ) {}

  static fromJson<T>(body: unknown, readItem: (json: JsonObject) => T): Paged<T> {
    const j = new JsonFields(readObjectReply(body));
    return new Paged(
      j.list('items', readItem),
      j.int('total'),
      j.int('page', 1),
      j.int('pageSize'),
    );
  }
}
