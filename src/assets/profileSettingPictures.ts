import iconOff from './images/icon_off@2x.svg';
import iconOn from './images/icon_on@2x.svg';

/** The own profile settings' pictures: logical name, file, width, height. */
export const PROFILE_SETTING_PICTURES: readonly (readonly [string, string, number, number])[] = [
  ['icon_on@2x', iconOn, 41, 24],
  ['icon_off@2x', iconOff, 41, 24],
];
