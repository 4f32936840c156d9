/*
 * Checks the identity rule of selected tags and their conversions. Catalogued tags compare by id
 * alone, tags with an id below 1 by name alone, and a tag of one kind never equals one of the
 * other.
 */
import { describe, expect, it } from 'vitest';
import { SquareSelectedTag } from './SquareSelectedTag';

const tag = (id: number, name: string) => new SquareSelectedTag(id, name);

describe('selected tags', () => {
  it.each<[SquareSelectedTag, SquareSelectedTag, boolean]>([
    [tag(5, 'a'), tag(5, 'b'), true],
    [tag(5, 'a'), tag(6, 'a'), false],
    [tag(0, 'a'), tag(-3, 'a'), true],
    [tag(0, 'a'), tag(0, 'b'), false],
    [tag(0, 'a'), tag(5, 'a'), false],
    [tag(5, 'a'), tag(0, 'a'), false],
  ])('%o equals %o: %s, both ways, with hashes that follow', (left, right, equal) => {
    expect([left.equals(right), right.equals(left)]).toEqual([equal, equal]);
    // Hashes are compared for equal pairs only, since unequal tags may share one.
    if (equal) expect(left.hashCode()).toBe(right.hashCode());
  });

  it('goes to and from {"id", "name"}, and from a catalogue item', () => {
    expect(SquareSelectedTag.fromJson(tag(7, '美食').toJson())).toEqual(tag(7, '美食'));
    expect(SquareSelectedTag.fromJson({ id: 'x' })).toEqual(tag(0, ''));
    expect(SquareSelectedTag.fromItem({ id: 3, name: 'n' })).toEqual(tag(3, 'n'));
  });
});
