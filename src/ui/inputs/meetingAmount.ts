/** The label that creates a meeting without paying: its button passes 0. */
export const PAY_LATER_TEXT = '暂不支付并创建';

export type MeetingAmountResult = { kind: 'confirm'; amount: number } | { kind: 'toast'; text: string } | { kind: 'none' };

/**
 * What a tap on the button of `MeetingInput` does. Only digits make an amount: a sign, a
 * decimal point, an exponent or any other text ends the tap with no effect.
 */
export function meetingAmountTap(buttonText: string, fieldText: string, balanceText: string): MeetingAmountResult {
  if (buttonText === PAY_LATER_TEXT) return { kind: 'confirm', amount: 0 };
  if (fieldText === '') return { kind: 'toast', text: '请输入放入数量' };
  const digits = fieldText.trim();
  if (!/^[0-9]+$/.test(digits)) return { kind: 'none' };
  const balance = /^-?[0-9]+$/.test(balanceText) ? BigInt(balanceText) : 0n;
  const amount = BigInt(digits);
  if (balance < amount) return { kind: 'toast', text: '可用积分余额不足' };
  return { kind: 'confirm', amount: Number(amount) };
}
