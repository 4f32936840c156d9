/*
 * Measures a mounted card to check that long content is cut at five lines, which needs real layout
 * and computed styles.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { scaledMount } from '../../../ui/testing/scaledMount';
import '../../../ui/theme/theme.css';
import { ServiceNotificationModel } from '../../core/square/ServiceNotificationModel';
import { ServiceNotificationCard } from './ServiceNotificationCard';

const { mount, removeAll } = scaledMount('#111111');
afterEach(() => {
  cleanup();
  removeAll();
});

it('content longer than five lines is cut at five, ending in an ellipsis', () => {
  // Each of the twelve lines holds the keyword "违规" once, which is where the twelve highlights
  // below come from.
  const content = Array.from({ length: 12 }, (_v, i) => `第 ${i + 1} 行违规内容的说明`).join('\n');
  const view = mount(<ServiceNotificationCard notification={ServiceNotificationModel.fromJson({ id: 1, scene: 1, result: 0, title: 't', content, violation_type_name: '违规' })} onTap={() => {}} />);
  const text = view.getByTestId('notification-highlight-text');
  const style = getComputedStyle(text);
  // Visible height over line height gives the number of lines shown: 100px at 20px a line would be
  // 5.
  const lines = text.clientHeight / parseFloat(style.lineHeight);
  // A scroll height above the visible height proves that text was cut off and is not merely short.
  expect([Math.round(lines), text.scrollHeight > text.clientHeight, style.webkitLineClamp]).toEqual([5, true, '5']);
  // The cut is visual only, so the hidden lines keep their highlights in the document.
  expect(text.querySelectorAll('[data-part="highlight"]')).toHaveLength(12);
});
