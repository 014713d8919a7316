/*
 * Pins how server JSON is turned into models: what gets a default, what is skipped and what fails
 * with JsonReadError. Most tests go through readSample, a model that uses one reader per kind of
 * key, so a case changes a single key and looks at the outcome. Reply tests cover whole bodies,
 * including empty ones and pages. A property test at the end feeds arbitrary JSON through the same
 * paths and accepts no other kind of error.
 */
import fc from 'fast-check';

import {
  JsonFields,
  JsonReadError,
  readListReply,
  readObjectReply,
  readTextListReply,
  type JsonObject,
} from './json_reader';
import { Paged } from './paged';
import { wireReader } from './wire_enum';

/**
 * A fixed set of instances stands in for an enum, so tests can compare by identity; the private
 * constructor keeps others from being made.
 */
class Tone {
  static readonly warm = new Tone('Warm');
  static readonly cold = new Tone('Cold');
  static readonly values = [Tone.warm, Tone.cold];
  /**
   * Has to follow the values, because static fields are initialised in order; the second argument
   * is the fallback for unknown texts.
   */
  static readonly fromWire = wireReader(Tone.values, Tone.cold);
  private constructor(readonly wire: string) {}
}

/** A small model touching every kind of key. */
function readSample(json: JsonObject) {
  const j = new JsonFields(json);
  return {
    id: j.reqInt('id'),
    name: j.text('name'),
    note: j.optText('note'),
    price: j.num('price'),
    count: j.int('count', 1),
    active: j.bool('active', true),
    flagged: j.isTrue('flagged'),
    tags: j.texts('tags'),
    tone: j.wire('tone', Tone.fromWire),
    at: j.optDate('at'),
    children: j.list('children', (c) => new JsonFields(c).reqInt('id')),
  };
}

describe('JsonFields', () => {
  it('gives defaults for absent and null keys', () => {
    // The id's fraction is dropped, 2.9 to 2. A null note stays null, while the absent keys take
    // their defaults, including those passed in by the model, such as 1 for the count.
    expect(readSample({ id: 2.9, note: null })).toEqual({
      id: 2,
      name: '',
      note: null,
      price: 0,
      count: 1,
      active: true,
      flagged: false,
      tags: [],
      tone: Tone.cold,
      at: null,
      children: [],
    });
  });

  // A missing key may have a default, but a present value of the wrong type fails. The last row
  // shows that a child's failure also fails its parent.
  it.each([
    ['a missing id', {}],
    ['a null id', { id: null }],
    ['a text id', { id: '1' }],
    ['a number where a text is read', { id: 1, name: 3 }],
    ['a text where a number is read', { id: 1, price: '12.5' }],
    ['a text where a flag is read', { id: 1, active: 'true' }],
    ['an object where a list is read', { id: 1, tags: {} }],
    ['a number where an enum text is read', { id: 1, tone: 1 }],
    ['a child without id', { id: 1, children: [{ id: 1 }, {}] }],
  ])('fails on %s', (_name, json) => {
    expect(() => readSample(json)).toThrow(JsonReadError);
  });

  // 1e999 is valid JSON, but JSON.parse turns it into Infinity, which must not reach a model as an
  // id or a price.
  it.each([
    ['an id', '{"id": 1e999}'],
    ['an optional integer', '{"id": 1, "count": 1e999}'],
    ['an amount', '{"id": 1, "price": -1e999}'],
    ['a child id', '{"id": 1, "children": [{"id": 1e400}]}'],
  ])('fails on a number too large for a double as %s', (_name, body) => {
    expect(() => readSample(JSON.parse(body) as JsonObject)).toThrow(JsonReadError);
  });

  it('fails on a list of integers holding one too large for a double', () => {
    // In a list of integers, 2.5 is cut to 2 and a text is skipped, yet an infinite number fails
    // the whole read.
    expect(new JsonFields(JSON.parse('{"ids": [1, 2.5, "x"]}') as JsonObject).ints('ids')).toEqual([
      1, 2,
    ]);
    expect(() =>
      new JsonFields(JSON.parse('{"ids": [1, 1e999]}') as JsonObject).ints('ids'),
    ).toThrow(JsonReadError);
  });

  // The nested array is skipped as well, so an array does not count as an object here. An object
  // that lacks its id would fail instead of being skipped.
  it('skips list items that are not objects or texts and keeps order', () => {
    const read = readSample({
      id: 1,
      tags: ['a', 1, null, 'b'],
      children: [{ id: 3 }, 'x', [1], { id: 1 }],
    });
    expect(read.tags).toEqual(['a', 'b']);
    expect(read.children).toEqual([3, 1]);
  });

  it('counts only the literal true where a flag must be explicit', () => {
    // The text 'true' simply reads as false here, whereas the same text under the active key
    // throws.
    expect(readSample({ id: 1, flagged: 'true' }).flagged).toBe(false);
    expect(readSample({ id: 1, flagged: 1 }).flagged).toBe(false);
    expect(readSample({ id: 1, flagged: true }).flagged).toBe(true);
  });

  it('reads enums without regard to case and falls back', () => {
    expect(readSample({ id: 1, tone: 'wARM' }).tone).toBe(Tone.warm);
    expect(readSample({ id: 1, tone: 'hot' }).tone).toBe(Tone.cold);
    expect(readSample({ id: 1, tone: '' }).tone).toBe(Tone.cold);
  });

  // Unlike a wrong type under other keys, an unreadable date text does not fail the model.
  it('reads a malformed optional date as none', () => {
    expect(readSample({ id: 1, at: 'soon' }).at).toBeNull();
  });
});

describe('replies', () => {
  it('reads an empty reply as an empty object or list', () => {
    // Null and the empty text both stand for a reply without a body. A model with a required id
    // still fails on the empty object.
    expect(readObjectReply(null)).toEqual({});
    expect(readObjectReply('')).toEqual({});
    expect(readListReply(null, readSample)).toEqual([]);
    expect(readTextListReply(undefined)).toEqual([]);
  });

  it('fails a reply of the wrong shape', () => {
    expect(() => readObjectReply([1])).toThrow(JsonReadError);
    expect(() => readListReply({ items: [] }, readSample)).toThrow(JsonReadError);
  });

  it('fails the whole list when one element fails', () => {
    expect(() => readListReply([{ id: 1 }, { name: 'x' }], readSample)).toThrow(JsonReadError);
  });

  // The text item is dropped, but the total stays 9 because it comes from the reply and not from
  // the items kept. Without their keys, the page is 1 and the page size 0.
  it('reads a page with its defaults', () => {
    const page = Paged.fromJson({ items: ['x', { id: 4 }], total: 9 }, readSample);
    expect(page.items.map((i) => i.id)).toEqual([4]);
    expect([page.total, page.page, page.pageSize]).toEqual([9, 1, 0]);
    expect(Paged.fromJson(null, readSample).items).toEqual([]);
  });
});

describe('any JSON', () => {
  it('reads into the model or fails with the reading error, nothing else', () => {
    const keys = fc.constantFrom(
      'id',
      'name',
      'note',
      'price',
      'count',
      'active',
      'flagged',
      'tags',
      'tone',
      'at',
      'children',
    );
    // Free JSON values would seldom contain the model's keys, so these objects draw from them, up
    // to all eleven, with values of any type.
    const objects = fc.dictionary(keys, fc.jsonValue(), { maxKeys: 11 });
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), objects, fc.array(objects)), (body) => {
        // Each reader has its own try, so a failure in one does not keep the others from running
        // on the same body.
        for (const read of [
          () => readSample(readObjectReply(body)),
          () => readListReply(body, readSample),
          () => Paged.fromJson(body, readSample),
        ]) {
          try {
            read();
          } catch (error) {
            // Rethrowing anything else, such as a TypeError, fails the property; a normal return
            // and a JsonReadError both pass.
            if (!(error instanceof JsonReadError)) throw error;
          }
        }
      }),
    );
  });
});
