/*
 * Checks that dismissLoading clears the shared overlay only while it shows a loading state.
 * AppLoading is one global instance, so it is dismissed after every case.
 */
import { afterEach, expect, it } from 'vitest';
import { AppLoading } from './AppLoading';

afterEach(() => AppLoading.dismiss());

it.each<[string, () => void, string | undefined]>([
  ['a loading indicator alone ends', () => undefined, undefined],
  ['the failure shown after it stays', () => AppLoading.showToast('网络不可用'), 'toast 网络不可用'],
])('dismissLoading: %s', (_case, after, expected) => {
  AppLoading.show('发送中...');
  after();
  AppLoading.dismissLoading();
  expect(AppLoading.current ? `${AppLoading.current.kind} ${AppLoading.current.text}` : undefined).toBe(expected);
});
