import { describe, expect, it } from 'vitest';
import { ReportDetailModel, ServiceNoticeListModel, SquareInteractionListModel } from './squareNoticeModels';

describe('notice, interaction and report readers', () => {
  it.each([
    ['defaults when nothing is readable', { list: 'x', page: 'one', page_size: null }, [[], 1, 20, 0, false]],
    ['numbers by the integer rule, entries kept as objects', { list: [{ id: 1 }, 2, null], page: '2', page_size: 1.9, total: 3 }, [[{ id: 1 }], 2, 1, 3, true]],
  ])('%s', (_case, json, [list, page, size, total, more]) => {
    for (const model of [ServiceNoticeListModel.fromJson(json), SquareInteractionListModel.fromJson(json)]) {
      expect([model.list, model.page, model.page_size, model.total, model.hasMore]).toEqual([list, page, size, total, more]);
    }
  });

  it('a report detail falls back field by field', () => {
    const detail = ReportDetailModel.fromJson({ id: '5', status: 1.5, description: 12, evidence_urls: [null, '', 'e.png', 3], reporter: 'x', target_user: { id: 2 }, penalty_days: 'p' });
    expect(detail).toMatchObject({ id: 5, status: 1, description: '12', evidence_urls: ['e.png', '3'], reporter: {}, target_user: { id: 2 }, penalty_days: undefined, handled_at: '' });
  });
});
