/*
 * Feeds the tolerant readers of notice pages, interaction pages and report details with missing
 * fields and wrong kinds, and compares the outcome with the defaults. The derived values are
 * checked on models read the same way: further pages, shown names, processing steps and info rows.
 * Expected times are local texts of UTC inputs, so the file runs under one fixed time zone.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { ReportDetailModel, ReportUserModel, ServiceNoticeListModel, SquareInteractionListModel } from './squareNoticeModels';

const savedZone = process.env.TZ;
// Eight hours ahead of UTC, so 01:02Z must read 09:02. The times are formatted inside the tests,
// after this line has run.
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  process.env.TZ = savedZone;
});

describe('notice and interaction pages', () => {
  it.each([
    ['defaults when nothing is readable', { list: 'x', page: 'one', page_size: null }, [0, 1, 20, 0, false]],
    ['numbers by the integer rule, only maps read', { list: [{ id: 1 }, 2, null], page: '2', page_size: 1.9, total: 3 }, [1, 2, 1, 3, true]],
  ])('%s', (_case, json, [count, page, size, total, more]) => {
    // Both classes share one page reader but each has its own `hasMore`, so both are checked. In
    // the second row size 1.9 becomes 1, and 2 × 1 < 3 leaves more.
    for (const model of [ServiceNoticeListModel.fromJson(json), SquareInteractionListModel.fromJson(json)]) {
      expect([model.list.length, model.page, model.page_size, model.total, model.hasMore]).toEqual([count, page, size, total, more]);
    }
  });

  it('entries are records; entries that are not objects are skipped', () => {
    // The empty array counts as no object, so only the first entry survives.
    const json = { list: [{ id: '7', title: 5 }, [], 'x'], total: 21 };
    expect(ServiceNoticeListModel.fromJson(json).list.map((n) => [n.id, n.title])).toEqual([[7, '5']]);
    expect(SquareInteractionListModel.fromJson(json).list.map((n) => [n.id, n.type])).toEqual([[7, 0]]);
  });

  // The comparison is strict: 1 × 20 equals a total of 20, so no page follows.
  it.each([
    [20, false],
    [21, true],
  ])('total %i on page 1 of 20: more pages %j', (total, more) => expect(ServiceNoticeListModel.fromJson({ list: [], page: 1, page_size: 20, total }).hasMore).toBe(more));
});

describe('ReportDetailModel', () => {
  it('falls back field by field', () => {
    const detail = ReportDetailModel.fromJson({ id: '5', status: 1.5, description: 12, evidence_urls: ['e.png', '', null, 5], reporter: 'x', target_user: { id: 2, nickname: '乙' } });
    expect(detail).toMatchObject({ id: 5, status: 1, description: '12', evidence_urls: ['e.png', '5'], handled_at: '' });
    expect([detail.reporter, detail.reporter.displayName, detail.target_user.displayName]).toEqual([new ReportUserModel(), '', '乙']);
    expect(ReportDetailModel.fromJson({ evidence_urls: 'e.png' }).evidence_urls).toEqual([]);
  });

  it.each([
    [{ nickname: '甲', nft_id: '1001', wallet_address: '0xab' }, '甲'],
    [{ nickname: '', nft_id: '1001', wallet_address: '0xab' }, '1001'],
    [{ wallet_address: '0xab' }, '0xab'],
    [{}, ''],
    [null, ''],
  ])('user %j shows %j', (json, name) => expect(ReportUserModel.fromJson(json).displayName).toBe(name));

  // The second step needs both status 1 or 2 and a handling time; either alone gives one step.
  it.each<[number, string, string[]]>([
    [0, '2024-03-06T00:00:00Z', ['举报提交']],
    [1, '2024-03-06T00:00:00Z', ['举报提交', '处理完成']],
    [2, '2024-03-06T00:00:00Z', ['举报提交', '处理完成']],
    [2, '', ['举报提交']],
    [3, '2024-03-06T00:00:00Z', ['举报提交']],
  ])('status %i handled at %j gives the steps %j', (status, handledAt, titles) => {
    const records = ReportDetailModel.fromJson({ status, created_at: '2024-03-05T01:02:03Z', handled_at: handledAt }).buildProcessingRecords();
    expect(records.map((r) => r.title)).toEqual(titles);
    expect(records.every((r) => r.status === 'completed')).toBe(true);
    expect(records.map((r) => r.time)).toEqual(['2024-03-05 09:02', '2024-03-06 08:00'].slice(0, titles.length));
  });

  it.each<[number, string, object | undefined]>([
    [1, '', undefined],
    [2, '', { reportType: '垃圾广告', userName: '被举报者' }],
    [3, '', { reportType: '垃圾广告', userName: '' }],
    [3, '诈骗', { reportType: '诈骗', userName: '' }],
  ])('scene %i with violation type %j', (scene, violation, expected) => {
    // No reporter is given, so scene 3, which names the reporter, shows an empty name, while scene
    // 2 names the target user.
    const detail = ReportDetailModel.fromJson({ created_at: '2024-03-05T01:02:03Z', report_type_name: '垃圾广告', violation_type_name: violation, description: '理由', evidence_urls: ['a'], target_user: { nickname: '被举报者' } });
    const info = detail.buildReportInfo(scene);
    if (!expected) return expect(info).toBeUndefined();
    expect(info).toEqual({ reportTime: '2024-03-05 09:02', reason: '理由', evidenceUrls: ['a'], ...expected });
  });
});
