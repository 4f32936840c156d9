/*
 * Checks the square pages' routes through the real navigator and container: opening a route must
 * create its controller from that route's arguments, and going back must remove it. The second
 * half follows the tag picker, whose route gives a result to the code that opened it. Navigator
 * and container are emptied after each test, since both are shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../foundation/container';
import { Nav } from '../../foundation/navigation/Nav';
import { AppLoading } from '../../foundation/overlay/AppLoading';
import { imRoutes } from '../imRoutes';
import { ReportController } from './report/ReportController';
import { SearchRecordController } from './search-record/SearchRecordController';
import { SearchTagController } from './search-tag/SearchTagController';
import { SquareSelectedTag } from './SquareSelectedTag';
import { openTagGuangchangPage, REPORT_ROUTE, SEARCH_RECORD_ROUTE } from './squarePageRoutes';
import { TagGuangchangArgs } from './tag-guangchang/TagGuangchangArgs';
import { TagGuangchangController } from './tag-guangchang/TagGuangchangController';
import { SquarePageStand } from './testing/squarePageApp';

const eventually = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 20_000, interval: 10 });

let stand: SquarePageStand;

SquarePageStand.forFile((started) => (stand = started));
beforeEach(async () => {
  // The routes are built anew over a new app for each test.
  Nav.setRoutes(imRoutes((await stand.app()).app));
});
afterEach(() => {
  Get.reset();
  Nav.reset();
  AppLoading.dismiss();
});

describe('square page routes', () => {
  it('make their controllers from their own arguments and close them with the route', async () => {
    void Nav.toNamed(SEARCH_RECORD_ROUTE, { arguments: { initialKeyword: '周末' } });
    const search = Get.find(SearchRecordController);
    expect(search.state.activeKeyword).toBe('周末');
    void Nav.toNamed(REPORT_ROUTE, { arguments: { userId: 12 } });
    // The id is given as the number 12 and kept as the text "12".
    expect(Get.find(ReportController).state.userId).toBe('12');
    SearchTagController.openFromTag('#美食', 101);
    const tagFeed = Get.find(SearchTagController);
    expect([tagFeed.state.tag, tagFeed.state.tagId]).toEqual(['美食', 101]);
    await eventually(() => expect(tagFeed.tagFeedHasLoaded).toBe(true));
    expect(Nav.stack.map((r) => r.name)).toEqual(['/searchRecordPage', '/reportPage', '/searchTagPage']);
    // Two steps back close the tag feed and then the report page; the search page at the bottom
    // keeps its controller.
    Nav.back();
    Nav.back();
    expect([Get.isRegistered(SearchTagController), Get.isRegistered(ReportController), Get.isRegistered(SearchRecordController)]).toEqual([false, false, true]);
  });

  it('the tag picker answers its opener with the chosen tags, or nothing after back', async () => {
    // the composer's page stays below
    void Nav.toNamed(REPORT_ROUTE);
    // The tag goes in with id 0 and only its name; the result below carries id 101 for it.
    const chosen = openTagGuangchangPage(new TagGuangchangArgs([new SquareSelectedTag(0, '美食')]));
    const picker = Get.find(TagGuangchangController);
    // The picker must have finished loading before a tag is toggled.
    await eventually(() => expect(picker.state.isLoading).toBe(false));
    picker.toggleTag({ id: 102, name: '旅行' });
    picker.finish();
    await expect(chosen).resolves.toEqual([new SquareSelectedTag(101, '美食'), new SquareSelectedTag(102, '旅行')]);
    const dropped = openTagGuangchangPage(new TagGuangchangArgs([]));
    // Leaving by back instead of finish gives undefined, which differs from an empty choice.
    Nav.back();
    await expect(dropped).resolves.toBeUndefined();
  });
});
