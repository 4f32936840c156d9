/*
 * Runs the tag catalogue service against a test server, checking when it asks the server and what
 * it keeps of the answer. Each test takes a new client, whose catalogue starts empty, and some
 * replace the server's reply with a prepared one. Request counts show whether an answer came from
 * memory, and toast lists show that failures stay silent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SquareSelectedTag } from './SquareSelectedTag';
import { SquareWorld, type SquareClient } from './testing/squareWorld';

let world: SquareWorld;
let me: SquareClient;

SquareWorld.forFile((started) => (world = started));
beforeEach(() => {
  // The world outlives a single test, so the answer mode is set again before each one.
  world.square.answers = 'plain';
  me = world.client(1);
});

const PATH = '/api/square/tags/categories';
/**
 * Wraps data in the envelope of a successful reply, so only the data part varies between cases.
 */
const answer = (data: unknown) => ({ json: { code: 0, msg: 'ok', data } });
const catalogue = () => me.services.tagCatalog;

describe('the tag catalogue', () => {
  it('loads the seeded catalogue once, and again after reset', async () => {
    expect((await catalogue().fetch())?.categories).toHaveLength(8);
    // The inner list counts the tags of each of the eight categories in order; the last number
    // counts the recommended tags.
    expect([catalogue().categories.map((c) => c.tags.length), catalogue().recommendedTags.length]).toEqual([[8, 10, 6, 12, 7, 9, 11, 6], 6]);
    await catalogue().fetch();
    expect(world.rest.requestsTo(PATH)).toHaveLength(1);
    catalogue().reset();
    // The lookup searches the category and recommended lists, so finding nothing shows that reset
    // emptied them and not just the stored answer.
    expect([catalogue().hasData, catalogue().findTagById(101)]).toEqual([false, undefined]);
    await catalogue().fetch();
    expect(world.rest.requestsTo(PATH)).toHaveLength(2);
  });

  it('leaves out unusable categories and tags and trims names', async () => {
    world.rest.fault('GET', PATH, answer({
      categories: [
        { id: 0, name: '零', tags: [{ id: 1, name: 'a' }] },
        { id: 2, name: '   ', tags: [{ id: 2, name: 'b' }] },
        { id: 3, name: ' 生活 ', tags: [{ id: 0, name: 'c' }, { id: 4, name: '  ' }, { id: 5, name: ' 美食 ' }] },
      ],
      recommended_tags: [{ id: 6, name: '推荐' }, { id: -1, name: 'x' }],
    }), 1);
    await catalogue().fetch();
    // Category 0 fails on its id and category 2 on its blank name, and their tags go with them.
    // Category 3 stays with one tag of three, as the others have id 0 or a blank name.
    expect([catalogue().categories, catalogue().recommendedTags]).toEqual([[{ id: 3, name: '生活', tags: [{ id: 5, name: '美食' }] }], [{ id: 6, name: '推荐' }]]);
    expect(catalogue().findTagByName(' 美食 ')).toEqual({ id: 5, name: '美食' });
  });

  it('resolves selected tags by id and by name, keeping unknown ones and dropping blank name-only ones', async () => {
    await catalogue().fetch();
    const resolved = catalogue().resolveSelectedTags([
      new SquareSelectedTag(0, '  美食  '),
      new SquareSelectedTag(42, '未知'),
      new SquareSelectedTag(0, '  新话题 '),
      new SquareSelectedTag(0, ''),
      new SquareSelectedTag(202, '旧名'),
    ]);
    // Five tags go in and four come out. The padded name matches 101 after trimming, 42 is unknown
    // but kept, the new topic keeps its spaces because only the lookup trims, the empty name is
    // dropped, and 202 takes the catalogue's current name.
    expect(resolved.map((t) => t.toJson())).toEqual([
      { id: 101, name: '美食' },
      { id: 42, name: '未知' },
      { id: 0, name: '  新话题 ' },
      { id: 202, name: 'DOVI' },
    ]);
  });

  it.each([
    ['a failure', { json: { code: 500, msg: '失败' } }],
    ['an id given as text', answer({ categories: [{ id: '1', name: 'a', tags: [] }] })],
    ['tags that are no list', answer({ categories: [{ id: 1, name: 'a', tags: 'x' }] })],
    ['an element that is no object', answer({ categories: [1] })],
  ])('%s leaves the catalogue as it was, silently', async (_case, reply) => {
    world.rest.fault('GET', PATH, reply, 1);
    expect(await catalogue().fetch()).toBeUndefined();
    expect([catalogue().hasData, me.toasts, me.clientToasts]).toEqual([false, [], []]);
    // Resolving works without a catalogue: no lookup matches, so the named tag passes through
    // unchanged and the empty one is dropped.
    expect(catalogue().resolveSelectedTags([new SquareSelectedTag(0, 'a'), new SquareSelectedTag(0, '')]).map((t) => t.name)).toEqual(['a']);
  });

  it('an answer whose categories are all unusable asks again next time', async () => {
    world.rest.fault('GET', PATH, answer({ categories: [{ id: 0, name: 'a' }] }), 1);
    // The answer is readable and therefore returned, but it leaves no category. hasData stays
    // false, so the stored answer is not reused and the second fetch sends a request.
    expect(await catalogue().fetch()).toBeDefined();
    await catalogue().fetch();
    expect([world.rest.requestsTo(PATH).length, catalogue().hasData]).toEqual([2, true]);
  });
});
