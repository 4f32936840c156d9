/*
 * Pins the arithmetic behind the dashed outlines and the heading order of the regulations, with
 * function calls and string checks and nothing rendered. The repaint cases run one change through
 * both comparison functions, since the two painters take different border shapes. The regulations
 * come in two halves, and the place of the split is checked along with the headings.
 */
import { describe, expect, it } from 'vitest';
import { composerBorderNeedsRepaint, COMPOSER_DASH, COMPOSER_GAP, dashStretches, reportBorderNeedsRepaint } from './DashedBorderPainter';
import { REGULATIONS_FIRST_HTML, REGULATIONS_SECOND_HTML } from './createPostRegulations';

const radii = (r: number) => ({ topLeft: r, topRight: r, bottomRight: r, bottomLeft: r });

describe('dashed outlines', () => {
  it('the composer walks dashes of 4 and gaps of 3, the last dash cut at the end', () => {
    expect([COMPOSER_DASH, COMPOSER_GAP]).toEqual([4, 3]);
    // Dashes start every 4 + 3 = 7 units, at 0, 7 and 14; the last would end at 18 and is cut to
    // 16.
    expect(dashStretches(16, COMPOSER_DASH, COMPOSER_GAP)).toEqual([
      [0, 4],
      [7, 11],
      [14, 16],
    ]);
    expect(dashStretches(0, 4, 3)).toEqual([]);
  });

  it.each([
    ['colour', { color: '#fff' }, true, true],
    ['stroke', { strokeWidth: 2 }, true, true],
    ['radius', { radius: 9 }, true, true],
    ['dash alone', { dashLength: 9 }, false, false],
  ])('a changed %s repaints', (_case, change, composer, report) => {
    const reportBefore = { color: '#0f0', strokeWidth: 1.2, radius: 8, dashLength: 5, gapLength: 4 };
    const composerBefore = { color: '#0f0', strokeWidth: 1.2, borderRadius: radii(8) };
    // The composer's border has four corners where the report's has one radius, so a changed
    // radius of 9 is spread over all four.
    const next = { ...composerBefore, ...change, borderRadius: radii('radius' in change ? change.radius! : 8) };
    expect(composerBorderNeedsRepaint(composerBefore, next)).toBe(composer);
    expect(reportBorderNeedsRepaint(reportBefore, { ...reportBefore, ...change })).toBe(report);
  });
});

describe('regulations', () => {
  it('hold every heading in order, split before the ban table, and end with the footer', () => {
    // The "|" joining the halves is matched too and lands in the list as the split mark.
    const headings = [...`${REGULATIONS_FIRST_HTML}|${REGULATIONS_SECOND_HTML}`.matchAll(/<h[34][^>]*>([^<]+)<|(\|)/g)].map((m) => m[1] ?? m[2]);
    expect(headings).toEqual([
      '第一章 总则', '1.1 平台使命', '1.2 适用范围', '1.3 核心原则',
      '第二章 用户行为规范', '2.1 账号安全与责任', '2.2 互动礼仪', '2.3 标签（Tag）使用',
      '第三章 内容发布规范', '3.1 严禁发布的违法内容', '3.2 严禁发布的不良内容',
      '第四章 违规处理机制', '4.1 违规判定标准', '4.2 阶梯封禁机制', '|',
      '4.3 内容处理规则', '4.4 申诉流程', '第五章 附则', '5.1 规范修订', '5.2 免责声明',
    ]);
    expect(REGULATIONS_SECOND_HTML).toContain('Dovi brakon 社区治理委员会<br/>2026 年 8 月 31 日');
  });
});
