import Decimal from 'decimal.js';
import { integer, jsonModel, listOf, modelOf, text } from '../../../../foundation/http/JsonModel';

/** The state of a credit withdrawal. */
export const WithdrawInfoModel = jsonModel('WithdrawInfoModel', {
  order_no: text,
  /** "处理中", "提现成功", any other text a failure. */
  status_text: text,
  status: integer,
});
export type WithdrawInfoModel = InstanceType<typeof WithdrawInfoModel>;

const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const SHOWN_DECIMALS = 6;

/** The token amount as an exact decimal; a text that is not a decimal counts as absent. */
function tokenAmountOf(value: string | null): Decimal | null {
  const trimmed = value?.trim() ?? '';
  return DECIMAL_TEXT.test(trimmed) ? new Decimal(trimmed) : null;
}

/** Cut toward zero to 6 decimals and written with exactly 6. */
function cutToSixDecimals(amount: Decimal): string {
  const cut = amount.toDecimalPlaces(SHOWN_DECIMALS, Decimal.ROUND_DOWN);
  return (cut.isZero() ? cut.abs() : cut).toFixed(SHOWN_DECIMALS);
}

/** The digits without trailing zeros (".0" when there is no fraction), else cut to 6 decimals. */
function shortOrCut(amount: Decimal): string {
  const places = amount.decimalPlaces();
  if (places > SHOWN_DECIMALS) return cutToSixDecimals(amount);
  const digits = (amount.isZero() ? amount.abs() : amount).toFixed();
  return places === 0 ? `${digits}.0` : digits;
}

/** One row of the credit ledger. */
export const SourcesModel = jsonModel(
  'SourcesModel',
  {
    /** Credits moved. */
    amount: integer,
    balance: integer,
    created_at: text,
    id: integer,
    /** The meeting concerned (type 7). */
    meeting_id: integer,
    remark: text,
    /** Platform token moved, as a decimal text. */
    token_amount: text,
    tx_hash: text,
    /** 1 credit top-up, 2 credit withdrawal, 7 meeting spending. */
    type: integer,
    user_id: integer,
    withdraw_info: modelOf(WithdrawInfoModel),
  },
  {
    /** The token side of the row. */
    getDesc(): string {
      const amount = tokenAmountOf(this.tokenAmount);
      switch (this.type) {
        case 1n:
          return amount ? `消耗 ${shortOrCut(amount)} DOVI` : '';
        case 2n:
          return `获得 ${amount ? cutToSixDecimals(amount) : ''} DOVI`;
        case 7n:
          return '已完成';
        default:
          return '';
      }
    },
    /** The credits moved: a top-up with "+", the others as the server signs them. */
    getAmount(): string {
      if (this.amount === null) return '';
      switch (this.type) {
        case 1n:
          return `+${this.amount}`;
        case 2n:
        case 7n:
          return `${this.amount}`;
        default:
          return '';
      }
    },
  },
);
export type SourcesModel = InstanceType<typeof SourcesModel>;

/** A numbered page of the credit ledger (GET /api/credit/transactions). */
export const MeetingSourcesModel = jsonModel('MeetingSourcesModel', {
  list: listOf(modelOf(SourcesModel)),
  page: integer,
  page_size: integer,
  total: integer,
});
export type MeetingSourcesModel = InstanceType<typeof MeetingSourcesModel>;
