/** The three preset gas speeds; the picker's fourth row is the custom price and limit. */
export const GAS_SPEEDS = [
  { name: '普通', time: '预计30秒内' },
  { name: '快速', time: '预计10秒内' },
  { name: '极速', time: '预计5秒内' },
] as const;

export const CUSTOM_GAS_TITLE = '自定义';
/** The index of the custom row. */
export const CUSTOM_SPEED_INDEX = 3;

/** Places the fees are shown with, cut toward zero. */
export const FEE_PLACES = 8;

/** What the gas picker reports: the row, and for the custom row its price (wei) and limit. */
export interface GasChoice {
  speedIndex: number;
  price?: bigint | null;
  limit?: bigint | null;
}
