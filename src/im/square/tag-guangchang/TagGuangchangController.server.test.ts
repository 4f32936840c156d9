/*
 * Drives the tag picker's controller without a page, against a test REST server and two simulated
 * lists. picker opens a controller and waits for its catalogue; lay then attaches a TestList to
 * each scroll port, so the controller receives scroll events as it would from real lists. The
 * tests read the controller's state, the animations the lists recorded, and the toasts, results
 * and frames collected by the injected functions. The last group runs the keyword filter mainly on
 * a small catalogue of its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { SquareSelectedTag } from '../SquareSelectedTag';
import type { SquareTagItem } from '../SquareTagCatalogService';
import { SquarePageStand, type PageApp } from '../testing/squarePageApp';
import { SquareTagCatalog } from './SquareTagCatalog';
import { TagGuangchangArgs } from './TagGuangchangArgs';
import { tagGuangchangDeps } from './TagGuangchangBinding';
import { TAGS_LOAD_FAILED, TAGS_MAX_TOAST, TagGuangchangController } from './TagGuangchangController';
import type { ScrollCurve, ScrollGeometry, TagScrollPort, TagSectionKey } from './TagScrollPort';

const eventually = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 20_000, interval: 10 });

const CATEGORIES = '/api/square/tags/categories';
/** Sections 200 high in a list 400 high; only those near the viewport are built. */
const SECTION = 200;
const VIEWPORT = 400;

let stand: SquarePageStand;
let side: PageApp;
let closed: SquareSelectedTag[][];
let frames: number;

SquarePageStand.forFile((started) => {
  stand = started;
  // Tops the catalogue up to 12 categories, which makes the right list 2400 high before its
  // padding. That is far more than is built at once, and index 12 becomes the first one out of
  // range.
  for (let id = stand.square.categories.length + 1; id <= 12; id++) stand.square.categories.push({ id, name: `分类${id}`, tags: [{ id: id * 100 + 1, name: `标签${id}` }] });
});
beforeEach(async () => {
  side = await stand.app();
  closed = [];
  frames = 0;
});

/** A list of the test: it moves in `steps` scroll events and builds sections near the viewport only. */
class TestList implements ScrollGeometry {
  position = 0;
  readonly animations: string[] = [];

  constructor(
    readonly port: TagScrollPort,
    readonly extent: number,
    readonly sectionOf: (key: TagSectionKey) => number = () => -1,
    readonly steps = 4,
  ) {
    // Until a list attaches, the port counts as not laid out and the controller leaves it alone.
    port.attach(this);
  }

  offset(): number {
    return this.position;
  }

  maxOffset(): number {
    return this.extent;
  }

  /**
   * Moves in equal steps and reports each one: from 0 to 600 in 4 steps it passes 150, 300, 450
   * and 600. Duration and curve are only recorded, no time passes.
   */
  async animateTo(target: number, durationMs: number, curve: ScrollCurve): Promise<void> {
    this.animations.push(`${target}/${durationMs}/${curve}`);
    const from = this.position;
    for (let i = 1; i <= this.steps; i++) {
      this.position = from + ((target - from) * i) / this.steps;
      this.port.notifyScrolled();
      // Yields between steps, so other pending work can run in the middle of an animation.
      await Promise.resolve();
    }
  }

  /**
   * Gives no offset for a key it does not know or a section not built. Built means a top from one
   * viewport above the position to two below: at position 0 that is 0 to 800, sections 0 to 4.
   */
  revealOffset(key: TagSectionKey): number | undefined {
    const index = this.sectionOf(key);
    if (index < 0) return undefined;
    const top = index * SECTION;
    const built = top >= this.position - VIEWPORT && top <= this.position + 2 * VIEWPORT;
    return built ? top : undefined;
  }

  /**
   * One jump with a single event, as from a user's scroll; it leaves no entry in animations.
   */
  scrollTo(position: number): void {
    this.position = position;
    this.port.notifyScrolled();
  }
}

async function picker(args?: unknown, widthScale = 1): Promise<TagGuangchangController> {
  // Starts from the page's real dependencies and replaces those that would navigate, wait for a
  // drawn frame or measure the document.
  const controller = new TagGuangchangController(
    {
      ...tagGuangchangDeps(side.app, (text) => side.toasts.push(text)),
      close: (result) => closed.push(result),
      nextFrame: async () => void (frames += 1),
      widthScale: () => widthScale,
    },
    args,
  );
  controller.onInit();
  // onInit raises isLoading before it returns, so a false seen here means the load has ended.
  await eventually(() => expect(controller.state.isLoading).toBe(false));
  return controller;
}

/** Both lists laid out: the right one with every section, the left one `leftExtent` long. */
function lay(c: TagGuangchangController, leftExtent = 1000) {
  // Needs a loaded catalogue, since the height of the right list comes from the category count: 12
  // × 200 + 16 = 2416.
  const count = side.app.square.tagCatalog.categories.length;
  const right = new TestList(c.sectionScroll, count * SECTION + 16, (key) => c.sectionKeys.indexOf(key));
  // The left list keeps the default lookup and reveals no section; the controller only animates
  // it.
  const left = new TestList(c.categoryScroll, leftExtent);
  return { right, left };
}

const tag = (id: number, name: string) => new SquareSelectedTag(id, name);
const item = (id: number, name: string): SquareTagItem => ({ id, name });
const names = (c: TagGuangchangController) => c.state.selectedTags.map((t) => `${t.id}:${t.name}`);

describe('start and catalogue', () => {
  it('keeps the first 4 of 6 tags, matched to the catalogue', async () => {
    // The cut to 4 comes before the matching, so the last two are dropped although the catalogue
    // has them. A name alone gains its id, an id gains the catalogue's name, and tags without a
    // match stay as given while still taking a place.
    const c = await picker(new TagGuangchangArgs([tag(0, '美食'), tag(201, 'x'), tag(0, '不在目录'), tag(999, '旧标签'), tag(0, '旅行'), tag(0, '摄影')]));
    expect(names(c)).toEqual(['101:美食', '201:区块链', '0:不在目录', '999:旧标签']);
    expect(c.sectionKeys).toHaveLength(12);
  });

  // Only an instance of TagGuangchangArgs is accepted; a plain object of the same shape or a bare
  // array is ignored.
  it.each([[undefined], [{ selectedTags: [{ id: 101, name: '美食' }] }], [[tag(101, '美食')]]])('%j selects nothing', async (args) => {
    const c = await picker(args);
    expect(c.state.selectedTags).toEqual([]);
  });

  it('"标签加载失败，请稍后重试" only when nothing is cached', async () => {
    // This fault covers one request, so the second picker below loads normally and fills the
    // cache.
    stand.rest.fault('GET', CATEGORIES, RestServer.ok(null, 5000, '服务繁忙'), 1);
    const failed = await picker(new TagGuangchangArgs([tag(0, '美食')]));
    // After a failure the given tag keeps its id of 0, because matching is skipped along with the
    // section keys.
    expect([failed.state.errorText, failed.state.isLoading, names(failed), failed.sectionKeys]).toEqual([TAGS_LOAD_FAILED, false, ['0:美食'], []]);
    expect(side.toasts).toEqual([]);
    await picker();
    stand.rest.fault('GET', CATEGORIES, RestServer.ok(null, 5000, '服务繁忙'));
    const cached = await picker();
    // Two requests for three pickers: the third is answered from the cache and never meets the new
    // fault.
    expect([cached.state.errorText, cached.sectionKeys.length, stand.rest.requestsTo(CATEGORIES).length]).toEqual([undefined, 12, 2]);
  });

  it('section keys: one per category, the first for an index out of range, a throw-away one before loading', async () => {
    const c = await picker();
    expect([c.sectionKeyForCategoryIndex(3), c.sectionKeyForCategoryIndex(-1), c.sectionKeyForCategoryIndex(12)]).toEqual([c.sectionKeys[3], c.sectionKeys[0], c.sectionKeys[0]]);
    // Without onInit nothing is loaded, so there are no keys and each call makes a new one.
    const fresh = new TagGuangchangController(tagGuangchangDeps(side.app));
    expect(fresh.sectionKeyForCategoryIndex(0)).not.toBe(fresh.sectionKeyForCategoryIndex(0));
  });
});

describe('scroll synchronisation', () => {
  it('marks the section whose top is within 2 pixels below the top, and scrolls the left list to it', async () => {
    const c = await picker();
    const { right, left } = lay(c);
    // The top of section 3 is at 600. At 597 the slack of 2 gives 599, short of it; at 599 it
    // gives 601 and section 3 is marked.
    right.scrollTo(3 * SECTION - 3);
    expect(c.state.activeCategoryIndex).toBe(2);
    right.scrollTo(3 * SECTION - 1);
    expect(c.state.activeCategoryIndex).toBe(3);
    // Row 3 × 48 units × a scale of 1 = 144.
    expect(left.animations.at(-1)).toBe('144/200/easeOut');
    right.scrollTo(0);
    expect(c.state.activeCategoryIndex).toBe(0);
  });

  it('typing marks category 0 and pauses the synchronisation until the box is empty', async () => {
    const c = await picker();
    const { right } = lay(c);
    right.scrollTo(2 * SECTION);
    c.searchInput.setText('美');
    expect([c.state.keyword, c.state.activeCategoryIndex]).toEqual(['美', 0]);
    // Both the scroll and the tap would move the mark if the search did not block them.
    right.scrollTo(4 * SECTION);
    await c.onLeftCategoryTap(5);
    expect(c.state.activeCategoryIndex).toBe(0);
    c.searchInput.setText('');
    // Emptying the box sets the mark to 0 again, so it takes another scroll event to bring it to
    // 4.
    right.scrollTo(4 * SECTION);
    expect(c.state.activeCategoryIndex).toBe(4);
  });

  it('a keyword of blanks keeps the synchronisation and the taps', async () => {
    const c = await picker();
    lay(c);
    // The keyword is trimmed before it counts as a search, so blanks leave the picker in its
    // normal mode.
    c.searchInput.setText('   ');
    await c.onLeftCategoryTap(2);
    expect(c.state.activeCategoryIndex).toBe(2);
  });

  it('a jump to a category leaves the mark alone while the sections pass', async () => {
    const c = await picker();
    const { right, left } = lay(c);
    const marks: number[] = [];
    // Records the mark at each scroll event. Without the jump flag the steps at 150, 300 and 450
    // would mark sections 0, 1 and 2 on the way.
    c.sectionScroll.addListener(() => marks.push(c.state.activeCategoryIndex));
    const jump = c.onLeftCategoryTap(3);
    // The flag is raised before the first await, so it can be seen without waiting for the jump.
    expect(c.isJumpingToSection).toBe(true);
    await jump;
    expect([c.isJumpingToSection, c.state.activeCategoryIndex, right.position, new Set(marks)]).toEqual([false, 3, 3 * SECTION, new Set([3])]);
    expect(right.animations).toEqual(['600/280/easeOutCubic']);
    // A single animation, because the mark changed once; each further change would have scrolled
    // the left list again.
    expect(left.animations).toEqual(['144/200/easeOut']);
  });

  it('a section not built yet is first approached by its share of the list, then found after a frame', async () => {
    const c = await picker();
    const { right } = lay(c);
    // Section 11 has its top at 2200 and is not built at position 0. The estimate is 2416 × 11 /
    // 11 = 2416, and from there the section lies within the built range, so the second animation
    // can aim at 2200.
    await c.onLeftCategoryTap(11);
    const max = right.maxOffset();
    expect(right.animations).toEqual([`${max}/120/easeOut`, `${11 * SECTION}/280/easeOutCubic`]);
    expect([frames, c.state.activeCategoryIndex]).toEqual([1, 11]);
  });

  // The targets are 10 × 48 = 480, and 720 at a scale of 1.5. TestList does not limit a target
  // itself, so the 300 shows that the port cuts it to the list's maximum.
  it.each([
    ['a long list', 1000, 1, 480],
    ['a shorter list', 300, 1, 300],
    ['a wider screen', 1000, 1.5, 720],
  ])('category 10 scrolls the left list to 10 rows: %s', async (_case, extent, scale, offset) => {
    const c = await picker(undefined, scale);
    const { left } = lay(c, extent);
    // The tap does not await the left list, but the right one needs two animations to reach
    // section 10, by which time the left one has arrived.
    await c.onLeftCategoryTap(10);
    expect(left.position).toBe(offset);
  });

  it('nothing moves while the lists are not laid out, nor after close', async () => {
    const c = await picker();
    // Without lists the tap still sets the mark, and the jump ends at once with its flag lowered.
    await c.onLeftCategoryTap(4);
    expect([c.state.activeCategoryIndex, c.isJumpingToSection]).toEqual([4, false]);
    const { right } = lay(c);
    c.onClose();
    // An open page would mark section 2 here; onClose has removed the scroll listener.
    right.scrollTo(2 * SECTION);
    expect(c.state.activeCategoryIndex).toBe(4);
  });
});

describe('choosing', () => {
  it('toggles up to 4 tags; a fifth gives "最多选择 4 个标签"', async () => {
    const c = await picker(new TagGuangchangArgs([tag(0, '美食')]));
    // One tag is already chosen, so 102 to 104 fill the four places and 105 is refused.
    for (const [id, name] of [[102, '旅行'], [103, '摄影'], [104, '宠物'], [105, '运动']] as const) c.toggleTag(item(id, name));
    expect(names(c)).toEqual(['101:美食', '102:旅行', '103:摄影', '104:宠物']);
    expect(side.toasts).toEqual([TAGS_MAX_TOAST]);
    // A chosen tag can be toggled off at the limit, because the search for it comes before the
    // count.
    c.toggleTag(item(102, '旅行'));
    expect(names(c)).toEqual(['101:美食', '103:摄影', '104:宠物']);
    expect([c.isTagSelected(item(101, '美食')), c.isTagSelected(item(102, '旅行'))]).toEqual([true, false]);
  });

  it('a tag known only by its name stands for the catalogue tag of that name, a numbered one only for its id', async () => {
    // The failed load leaves the ids of 0 unmatched, which keeps the comparison by name in play.
    stand.rest.fault('GET', CATEGORIES, RestServer.ok(null, 5000, '服务繁忙'), 1);
    const c = await picker(new TagGuangchangArgs([tag(0, '美食'), tag(5, '旅行'), tag(0, '自造')]));
    // 旅行 carries id 5, so the catalogue's 102 of the same name does not match it, while an item
    // with id 5 does under another name.
    expect([c.isTagSelected(item(101, '美食')), c.isTagSelected(item(102, '旅行')), c.isTagSelected(item(5, '别名'))]).toEqual([true, false, true]);
    c.removeTag(tag(0, '美食'));
    expect(names(c)).toEqual(['5:旅行', '0:自造']);
    // Removes nothing: the chosen 旅行 has an id, and 5 is not 0. The next call removes it by id,
    // whatever the name.
    c.removeTag(tag(0, '旅行'));
    c.removeTag(tag(5, ''));
    expect(names(c)).toEqual(['0:自造']);
  });

  it('removing one of two name-only tags keeps the other', async () => {
    stand.rest.fault('GET', CATEGORIES, RestServer.ok(null, 5000, '服务繁忙'), 1);
    const c = await picker(new TagGuangchangArgs([tag(0, '甲'), tag(0, '乙')]));
    // Both tags have id 0, so a comparison by id alone would remove the two together.
    c.removeTag(c.state.selectedTags[0]!);
    expect(names(c)).toEqual(['0:乙']);
  });

  it('finish closes the page with a copy of the chosen tags', async () => {
    const c = await picker(new TagGuangchangArgs([tag(101, '美食')]));
    c.finish();
    expect(closed).toEqual([[tag(101, '美食')]]);
    // The receiver gets its own array, so changing the result cannot alter the picker's state.
    expect(closed[0]).not.toBe(c.state.selectedTags);
  });
});

describe('filterByKeyword', () => {
  const catalog = {
    categories: [
      { id: 1, name: '生活', tags: [item(101, '美食'), item(102, '旅行')] },
      { id: 2, name: 'Tech 科技', tags: [item(201, 'DOVI'), item(202, '钱包')] },
      { id: 3, name: '财经', tags: [item(301, '行情'), item(302, '理财')] },
    ],
  };
  // A category found by its name keeps tags that do not hold the keyword, such as 钱包 for "tech";
  // one found through its tags keeps only those.
  it.each([
    ['a blank keyword', '  ', ['生活:美食,旅行', 'Tech 科技:DOVI,钱包', '财经:行情,理财']],
    ['a category name keeps it whole', 'tech', ['Tech 科技:DOVI,钱包']],
    ['tag names, in catalogue order', '行', ['生活:旅行', '财经:行情']],
    ['lower case on both sides', ' dovi ', ['Tech 科技:DOVI']],
    ['no match drops every category', '音乐', []],
  ])('%s', (_case, keyword, found) => {
    const result = SquareTagCatalog.filterByKeyword(catalog, keyword);
    expect(result.map((c) => `${c.name}:${c.tags.map((t) => t.name).join(',')}`)).toEqual(found);
  });

  it('a blank keyword gives the catalogue list itself, and the visible categories follow the box', async () => {
    // Compares identity, not content: no new array is made for a blank keyword.
    expect(SquareTagCatalog.filterByKeyword(catalog, '')).toBe(catalog.categories);
    const c = await picker();
    c.searchInput.setText('DOVI');
    expect(c.visibleCategories.map((category) => category.name)).toEqual(['科技']);
  });
});
