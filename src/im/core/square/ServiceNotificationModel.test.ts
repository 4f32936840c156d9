/*
 * Checks how raw notification JSON turns into the texts, flags and times a screen shows. The
 * records are built through `fromJson`, so each expectation covers both the tolerant field readers
 * and the getters that build on them. The later groups test the JSON round trip, the copy with a
 * new read flag, and the time helpers called directly. Expected clock times hold only in the zone
 * set at the top of the module.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { parseBool } from '../../../foundation/notice/parseBool';
import { ServiceNotificationModel } from './ServiceNotificationModel';
import { ServiceNotificationParse } from './ServiceNotificationParse';

const savedZone = process.env.TZ;
// `formatDetailTime` prints in the process's local zone, so the zone is pinned to UTC+8. Without
// this the expected times would shift with the machine that runs the tests.
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  process.env.TZ = savedZone;
});

/**
 * Takes a partial record; every key left out gets the default of `fromJson`.
 */
const notice = (json: Record<string, unknown>) => ServiceNotificationModel.fromJson(json);

describe('ServiceNotificationModel result text', () => {
  // The rows follow the order of checks in `statusResultValue`. Scene 1 answers from the result
  // alone, so its penalty and type name are ignored. In other scenes a result other than 1 wins
  // over the penalty, which is why penalty 0 with result 0 reads "未通过" and not a permanent ban.
  // The unreadable penalty "x" counts as no penalty, so the type name shows.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['scene 1 result 1', { scene: 1, result: 1, penalty_days: 7 }, '合规', true],
    ['scene 1 result 0 with a penalty', { scene: 1, result: 0, penalty_days: 0, violation_type_name: '广告' }, '不合规', false],
    ['scene 2 result 0 penalty 0', { scene: 2, result: 0, penalty_days: 0 }, '未通过', false],
    ['scene 0 result 2', { scene: 0, result: 2 }, '未通过', false],
    ['scene 3 penalty 0', { scene: 3, result: 1, penalty_days: 0, violation_type_name: '广告' }, '封禁广场社交权限(永久)', true],
    ['scene 3 penalty "7"', { scene: 3, result: 1, penalty_days: '7' }, '封禁广场社交权限(7天)', true],
    ['scene 2 penalty -3', { scene: 2, result: 1, penalty_days: -3 }, '封禁广场社交权限(-3天)', true],
    ['scene 3 penalty "x" with a type', { scene: 3, result: 1, penalty_days: 'x', violation_type_name: '垃圾广告' }, '垃圾广告', true],
    ['scene 2 no penalty, no type', { scene: 2, result: 1 }, '已处理', true],
  ])('%s reads %j', (_case, json, text, positive) => {
    const model = notice(json);
    expect([model.statusResultValue, model.isPositive]).toEqual([text, positive]);
  });

  // An unreadable value must give undefined and not 0, because 0 stands for a permanent ban.
  it.each([
    ['7', 7],
    [7.9, 7],
    ['x', undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
  ])('penalty_days %j reads %j', (value, days) => expect(notice({ penalty_days: value }).penalty_days).toBe(days));

  // Scene 4 stands for an unknown scene: it takes the labels of the handled scenes but has no role
  // and no link, even with a report id of 9.
  it.each([
    [1, ['审核结果', '审核时间', undefined, false]],
    [2, ['处理结果', '处理时间', 'reporter', true]],
    [3, ['处理结果', '处理时间', 'reported', true]],
    [4, ['处理结果', '处理时间', undefined, false]],
  ])('scene %i labels, role and detail link', (scene, expected) => {
    const model = notice({ scene, report_id: 9 });
    expect([model.statusResultLabel, model.statusTimeLabel, model.role, model.canNavigateToReportDetail]).toEqual(expected);
  });

  it('a report scene with report_id 0 has no detail link', () => expect(notice({ scene: 2, report_id: 0 }).canNavigateToReportDetail).toBe(false));
});

describe('tolerant fields', () => {
  // The number 2 reads as false here, whereas the feed reader's "has_more" takes any number other
  // than 0 as true.
  it.each<[unknown, boolean]>([
    [true, true],
    [' TRUE ', true],
    ['1', true],
    [1, true],
    [1.0, true],
    ['yes', false],
    [2, false],
    [0, false],
    [null, false],
    [undefined, false],
  ])('parseBool(%j) is %j', (value, expected) => {
    expect(parseBool(value)).toBe(expected);
    // For undefined the key is left out altogether, so this row covers a missing key.
    expect(notice(value === undefined ? {} : { is_read: value }).is_read).toBe(expected);
  });

  // Only the fields named in the last column are compared.
  it.each<[string, Record<string, unknown>, Partial<ServiceNotificationModel>]>([
    ['id 12.9', { id: 12.9 }, { id: 12 }],
    ['id "12"', { id: '12' }, { id: 12 }],
    ['id "abc"', { id: 'abc' }, { id: 0 }],
    ['title 123', { title: 123 }, { title: '123' }],
    ['title null', { title: null }, { title: '' }],
    ['nothing', {}, { id: 0, scene: 0, result: 0, title: '', report_id: 0, penalty_days: undefined, is_read: false, created_at: '' }],
  ])('%s', (_case, json, expected) => expect(notice(json)).toMatchObject(expected));

  it('highlight keywords keep the non-empty type name and post title in order', () => {
    expect(notice({ violation_type_name: '广告', post_title: '标题' }).highlightKeywords).toEqual(['广告', '标题']);
    expect(notice({ violation_type_name: '', post_title: '标题' }).highlightKeywords).toEqual(['标题']);
  });

  // The second row omits most keys, so it also shows that defaults survive being written and read
  // again.
  it.each([
    ['with a penalty, unread', { id: 3, scene: 3, result: 1, title: 't', content: 'c', violation_type_id: 2, violation_type_name: 'v', penalty_days: 7, handle_description: 'h', handled_at: '2024-03-05T01:02:03Z', post_id: 4, post_title: 'p', report_id: 5, is_read: false, created_at: '2024-03-04T00:00:00Z' }],
    ['without a penalty, read', { id: 1, scene: 1, result: 0, penalty_days: null, is_read: true }],
  ])('toJson then fromJson gives the record back (%s)', (_case, json) => {
    const model = notice(json);
    const written = model.toJson();
    // Comparing the key arrays fixes the order in which `toJson` writes, not just the set of keys.
    expect(Object.keys(written)).toEqual(['id', 'scene', 'result', 'title', 'content', 'violation_type_id', 'violation_type_name', 'penalty_days', 'handle_description', 'handled_at', 'post_id', 'post_title', 'report_id', 'is_read', 'created_at']);
    expect(ServiceNotificationModel.fromRouteJson(written)).toEqual(model);
  });

  it('copyWith sets the read flag on a copy', () => {
    const model = notice({ id: 1, title: 't' });
    const read = model.copyWith({ isRead: true });
    // The first value proves that the original stays unread.
    expect([model.is_read, read.is_read, read.title]).toEqual([false, true, 't']);
  });
});

describe('ServiceNotificationParse times', () => {
  // 16:30 UTC plus 8 hours is 00:30 the next day, which here also changes the year. Seconds are
  // cut, not rounded: 09:02:59 stays 09:02.
  it.each([
    ['2024-03-05T01:02:03Z', '2024-03-05 09:02'],
    ['2024-12-31T16:30:00Z', '2025-01-01 00:30'],
    ['2024-03-05T09:02:59+08:00', '2024-03-05 09:02'],
    ['不是时间', '不是时间'],
    ['', ''],
  ])('formatDetailTime(%j) is %j at UTC+8', (text, expected) => expect(ServiceNotificationParse.formatDetailTime(text)).toBe(expected));

  // A fixed reference time of 01:02:03 UTC keeps the rows independent of the clock. 22:00 the day
  // before lies 3 h 2 min 3 s back and reads as 3 hours.
  it.each([
    ['', ''],
    ['2024-03-05T01:02:00Z', '刚刚'],
    ['2024-03-05T00:52:03Z', '10分钟前'],
    ['2024-03-04T22:00:00Z', '3小时前'],
    ['bad', 'bad'],
  ])('formatListTime(%j) is %j', (text, expected) => expect(ServiceNotificationParse.formatListTime(text, new Date('2024-03-05T01:02:03Z'))).toBe(expected));

  // Without a handled time the two getters differ: one gives an empty text, the other undefined.
  it('a handled time gives the status and process time; none without one', () => {
    expect([notice({ handled_at: '2024-03-05T01:02:03Z' }).statusTimeValue, notice({ handled_at: '2024-03-05T01:02:03Z' }).processTime]).toEqual(['2024-03-05 09:02', '2024-03-05 09:02']);
    expect([notice({}).statusTimeValue, notice({}).processTime]).toEqual(['', undefined]);
  });
});
