/*
 * Holds the logic of the points page: it loads the account data and ledger over REST, recharges
 * through the wallet port and withdraws through the server. onInit starts the loads side by side,
 * and only the wallet check waits, because it needs the address from the user info. Results are
 * written through _set, which ignores them once onClose has run. After a recharge or withdrawal,
 * part of the data is read again at once and part after a delay. Separate guards keep a second
 * recharge or withdrawal from starting while one runs.
 */
import Decimal from 'decimal.js';
import { action, makeObservable } from 'mobx';
import { ApiConfig } from '../../../foundation/api/ApiConfig';
import type { Lifecycle } from '../../../foundation/container';
import { ClientFailureCode } from '../../../foundation/http/BaseModel';
import type { DioManager } from '../../../foundation/http/DioManager';
import { AT_MOST_ONCE } from '../../../foundation/http/atMostOnce';
import { logger } from '../../../foundation/logger';
import { RefreshListController } from '../../../ui/refresh/RefreshListController';
import { MeetingConfigModel } from '../../core/models/meeting/MeetingConfigModel';
import { MeetingCreditBalanceModel } from '../../core/models/meeting/MeetingCreditBalanceModel';
import { MeetingSourcesModel, type SourcesModel } from '../../core/models/meeting/MeetingSourcesModel';
import { UserInfoModel } from '../../core/models/user-contact/UserInfoModel';
import type { PointsRechargePort } from '../../core/points/PointsRechargePort';
import { cleanRechargeText, cleanWithdrawText, decimalOf } from './pointsEstimates';
import { PointsManagerState } from './PointsManagerState';

export const POINTS_PAGE_SIZE = 20;
/**
 * The types requested from the server; the tab table below can only pick rows of types that are
 * asked for here.
 */
export const LEDGER_TYPES = [1, 2, 7] as const;
export const VEXO_CHAIN_ID = 31415926;
/** The wait before the page reads the chain and the ledger again after a recharge or withdrawal. */
export const AFTER_MONEY_MS = 2000;
export const POINTS_TEXTS = {
  enterDovi: '请输入 DOVI 数量',
  aboveBalance: '充值 DOVI 数量不能大于余额',
  enterPoints: '请输入积分数量',
  belowFee: '提现积分数量不能小于手续费',
  withdrawing: '提现处理中…',
  withdrawn: '提现成功',
} as const;
/**
 * Digits only, so "", "-5" and "12.5" fail, and BigInt can convert whatever passes without
 * throwing.
 */
const WHOLE_NUMBER = /^\d+$/;
/**
 * A tab without an entry, such as 0, means no filter. The values are bigint because they are
 * compared with row.type by strict equality.
 */
const TYPE_OF_TAB: Record<number, bigint> = { 1: 1n, 2: 2n, 3: 7n };

export interface PointsManagerDeps {
  rest: Pick<DioManager, 'get' | 'post'>;
  imUserId: () => string;
  recharge: PointsRechargePort;
  /** The platform token's address on the VEXO chain. */
  doviTokenAddress: string;
  toast: (text: string) => void;
  /** The loading indicator over a dark mask that a tap does not dismiss. */
  showLoading: (text: string) => void;
  dismissLoading: () => void;
  /** Removes the input focus. */
  unfocus: () => void;
  /**
   * Makes the idempotency key of a withdrawal; crypto.randomUUID is used when it is absent.
   */
  newKey?: () => string;
  /** Runs after the next rendered frame. */
  nextFrame?: (step: () => void) => void;
  /**
   * When this returns false, a refresh ends at once without a request; when absent, the page
   * counts as mounted.
   */
  isMounted?: () => boolean;
}

/** The key of a withdrawal whose outcome is unknown, reused by the same request sent again. */
interface PendingWithdrawal {
  /**
   * Amount and address together decide whether a later withdrawal is the same request.
   */
  amount: bigint;
  to: string;
  key: string;
}

/** "/pointsManagerPage": the points total, recharge and withdrawal, and the ledger with its filters. */
export class PointsManagerController implements Lifecycle {
  readonly state = new PointsManagerState();
  readonly refreshController = new RefreshListController();
  /**
   * The page last asked for, counted from 1; a refresh sets it back.
   */
  currentPage = 1;
  /**
   * Delayed steps still waiting, kept so that onClose can cancel them.
   */
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Set once by onClose and never cleared, so a closed controller cannot be used again.
   */
  #closed = false;
  /** From a tap on the recharge button to the end of its approval or deposit. */
  #recharging = false;
  /**
   * Held in memory only, from a withdrawal with an unknown outcome until the next one is answered.
   */
  #unknownWithdrawal: PendingWithdrawal | undefined;

  constructor(private readonly deps: PointsManagerDeps) {
    // _set is an action because most of its calls come after an await, where MobX no longer counts
    // the code as part of an action.
    makeObservable(this, { _set: action, onTopTabChanged: action, onBottomTabChanged: action, onRechargeChanged: action, onWithdrawChanged: action });
  }

  onInit(): void {
    // The address comes from the user info, so the wallet check is passed as the step that follows
    // it.
    void this.getUserInfo(() => this.#walletCheck());
    void this.getCreditBalanceAction();
    void this.getCreditMeetingConfigAction();
    void this.refreshMeetingCredit();
    void this.getTokenPrice();
  }

  onClose(): void {
    // Has to come before #closed is set, because _set does nothing after that and the busy state
    // would stay on.
    if (this.state.isWithdrawing) {
      this._set({ isWithdrawing: false });
      this.deps.dismissLoading();
    }
    this.#closed = true;
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
  }

  _set(fields: Partial<PointsManagerState>): void {
    if (!this.#closed) Object.assign(this.state, fields);
  }

  onTopTabChanged(index: number): void {
    this.state.topTabIndex = index;
  }

  onBottomTabChanged(index: number): void {
    this.state.bottomTabIndex = index;
  }

  /** The field's text with blanks removed (and "," "，" "．" read as "."), as the field shows it. */
  onRechargeChanged(text: string): string {
    this.state.rechargeAmount = cleanRechargeText(text);
    return this.state.rechargeAmount;
  }

  onWithdrawChanged(text: string): string {
    this.state.withdrawAmount = cleanWithdrawText(text);
    return this.state.withdrawAmount;
  }

  get address(): string {
    // Empty until the user info has loaded or when it carries no wallet address.
    return this.state.userInfo.walletAddress ?? '';
  }

  get filteredTransactions(): SourcesModel[] {
    const type = TYPE_OF_TAB[this.state.bottomTabIndex];
    // Filters the rows already loaded and sends no request; tab 3, for example, keeps the rows of
    // type 7.
    return type === undefined ? this.state.transactions : this.state.transactions.filter((row) => row.type === type);
  }

  /**
   * Runs a step after AFTER_MONEY_MS unless the page closes first. The timer removes itself from
   * the set when it fires, so the set holds only pending ones.
   */
  #later(step: () => void): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      if (!this.#closed) step();
    }, AFTER_MONEY_MS);
    this.#timers.add(timer);
  }

  async getUserInfo(then: () => void | Promise<void>): Promise<void> {
    const reply = await this.deps.rest.get(`${ApiConfig.user}/${this.deps.imUserId()}`, { fromJson: UserInfoModel.fromJson });
    // On a failed or empty answer the follow-up is skipped too, so the wallet status keeps its
    // initial value.
    if (!reply.ok || !reply.data || this.#closed) return;
    this._set({ userInfo: reply.data });
    await then();
  }

  /**
   * Sets status 0 when the wallet is not on this device or the check throws, otherwise 1. An error
   * while reading the balance does not change the status, since getDoviBalance catches its own.
   */
  async #walletCheck(): Promise<void> {
    const address = this.address;
    const { recharge } = this.deps;
    try {
      if (!(await recharge.isLocalWallet(address))) {
        this._set({ walletStatus: 0 });
        return;
      }
      // Done before the status is set, so that 1 also means the account's wallet is the current
      // one; a failed switch ends in the catch.
      if (!recharge.isCurrentWallet(address)) await recharge.switchWallet(address);
      this._set({ walletStatus: 1 });
      await this.getDoviBalance();
    } catch (error) {
      logger.w(`[Points] wallet check failed: ${error instanceof Error ? error.message : String(error)}`);
      this._set({ walletStatus: 0 });
    }
  }

  async getCreditBalanceAction(): Promise<void> {
    const reply = await this.deps.rest.get(ApiConfig.creditBalance, { fromJson: MeetingCreditBalanceModel.fromJson });
    // A failed request keeps the last known balance, while a successful one without a balance sets
    // it to 0.
    if (reply.ok) this._set({ creditBalance: reply.data?.balance ?? 0n });
  }

  async getCreditMeetingConfigAction(): Promise<void> {
    const reply = await this.deps.rest.get(ApiConfig.creditMeetingConfig, { fromJson: MeetingConfigModel.fromJson });
    if (reply.ok) this._set({ withdrawFee: reply.data?.withdrawFee ?? 0n });
  }

  async getTokenPrice(): Promise<void> {
    const reply = await this.deps.rest.post<unknown>(ApiConfig.priceQuery, { params: { token_addresses: [this.deps.doviTokenAddress], chain_id: VEXO_CHAIN_ID } });
    if (!reply.ok) return;
    const prices = (reply.data as { prices?: unknown } | null | undefined)?.prices;
    // One address is asked for, so only the first entry is read.
    const first = Array.isArray(prices) ? (prices[0] as { price_usdt?: unknown } | undefined) : undefined;
    if (first === undefined) return;
    const price = decimalOf(String(first.price_usdt ?? ''));
    // toFixed without an argument writes plain digits, so 1e-7 becomes "0.0000001". A price that
    // cannot be parsed becomes "0".
    this._set({ tokenPrice: (price ?? new Decimal(0)).toFixed() });
  }

  async getDoviBalance(): Promise<void> {
    const address = this.address;
    try {
      const balance = await this.deps.recharge.getTokenBalance(address);
      // Stored before the allowance is asked for, so the new balance survives if that second read
      // fails.
      this._set({ doviBalance: balance });
      this._set({ approved: await this.deps.recharge.isApproved(address) });
    } catch (error) {
      logger.w(`[Points] chain read failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  #ledgerPage(page: number) {
    return this.deps.rest.get(ApiConfig.creditTransactions, { params: { types: [...LEDGER_TYPES], page, page_size: POINTS_PAGE_SIZE }, fromJson: MeetingSourcesModel.fromJson });
  }

  async refreshMeetingCredit(): Promise<void> {
    if (this.deps.isMounted?.() === false) {
      // The header is still told that the refresh ended, or it would go on waiting.
      this.refreshController.finishRefresh('success');
      return;
    }
    this.currentPage = 1;
    const reply = await this.#ledgerPage(1);
    if (this.#closed) return;
    if (reply.ok) this._set({ transactions: reply.data?.list ?? [] });
    this.refreshController.finishRefresh(reply.ok ? 'success' : 'fail');
    // The first page replaces the whole list, so an end reached earlier no longer holds and the
    // footer starts over.
    if (reply.ok) this.refreshController.resetFooter();
  }

  async loadMoreMeetingCredit(): Promise<void> {
    this.currentPage += 1;
    // Keeps this call's own page number, since a refresh may reset currentPage while the answer is
    // on its way.
    const asked = this.currentPage;
    const reply = await this.#ledgerPage(asked);
    if (this.#closed) return;
    if (!reply.ok) {
      this.refreshController.finishLoad('fail');
    } else {
      const rows = reply.data?.list ?? null;
      this._set({ transactions: [...this.state.transactions, ...(rows ?? [])] });
      // an answer without its rows or its page count ends the list
      const pages = reply.data?.page ?? null;
      // The answer's page field is taken as the number of pages: asking for page 2 of 4 gives
      // success, page 2 of 2 gives noMore.
      this.refreshController.finishLoad(rows !== null && pages !== null && BigInt(asked) < pages ? 'success' : 'noMore');
    }
    this._collapseRefreshFooter();
  }

  /**
   * An arrow field, so it keeps its this when handed to #later as a bare function.
   */
  refreshPoints = (): void => {
    void this.getCreditBalanceAction();
    void this.refreshMeetingCredit();
    void this.getDoviBalance();
  };

  /** After a load-more with the list at its end, settles it exactly at its new end over the next three frames. */
  _collapseRefreshFooter(): void {
    const frame = this.deps.nextFrame ?? ((step: () => void) => void requestAnimationFrame(() => step()));
    const nudge = () => {
      const scroller = this.refreshController.scroller;
      if (!scroller) return;
      const max = scroller.scrollHeight - scroller.clientHeight;
      // Leaves the list alone when it has nothing to scroll or stands more than 2 px above its
      // end, so a reader further up is not moved.
      if (!Number.isFinite(max) || max < 1 || scroller.scrollTop < max - 2) return;
      // Steps 1 px off the end and returns in the next frame. With a height of 1000 and a view of
      // 600, it goes to 399 and then to 400; the end is measured again in case the height has
      // changed.
      scroller.scrollTop = Math.max(0, max - 1);
      frame(() => (scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight)));
    };
    let runs = 0;
    const step = () => {
      nudge();
      if (++runs < 3) frame(step);
    };
    frame(step);
  }

  async onRechargeConfirm(): Promise<void> {
    this.deps.unfocus();
    // one approval or deposit at a time: the sheet's mask comes only after a chain read
    if (this.#recharging) return;
    // Set before the first await, so a second tap in the same tick already finds it.
    this.#recharging = true;
    try {
      await this.#recharge();
    } finally {
      // In a finally block, so an approval or deposit that throws does not leave the button
      // locked.
      this.#recharging = false;
    }
  }

  async #recharge(): Promise<void> {
    const { recharge } = this.deps;
    const address = this.address;
    // Without an allowance the tap only approves and the amount is not checked; the deposit takes
    // another tap once approved has been read as true.
    if (!this.state.approved) {
      if (await recharge.approve(address)) this.#afterChain();
      return;
    }
    const text = this.state.rechargeAmount.trim();
    if (text === '') {
      this.deps.toast(POINTS_TEXTS.enterDovi);
      return;
    }
    const amount = decimalOf(text);
    if (!amount || amount.isZero() || amount.isNegative()) {
      this.deps.toast(POINTS_TEXTS.enterDovi);
      return;
    }
    // An amount equal to the balance passes: with 12.5 available, "12.5" is accepted and
    // "12.5000001" refused. A balance that cannot be parsed counts as 0.
    if (amount.greaterThan(decimalOf(this.state.doviBalance) ?? 0)) {
      this.deps.toast(POINTS_TEXTS.aboveBalance);
      return;
    }
    const userId = (this.state.userInfo.id ?? 0n).toString();
    // The typed text is passed on rather than the parsed number. A null result means there is no
    // deposit to follow up, so nothing is read again.
    if ((await recharge.deposit(address, text, userId)) !== null) this.#afterChain();
  }

  /**
   * Reads the token balance and allowance now, and the points and ledger as well after the wait.
   */
  #afterChain(): void {
    void this.getDoviBalance();
    this.#later(this.refreshPoints);
  }

  onWithdrawConfirm(): void {
    this.deps.unfocus();
    if (this.state.isWithdrawing) return;
    const text = this.state.withdrawAmount.trim();
    if (text === '' || !WHOLE_NUMBER.test(text)) {
      this.deps.toast(POINTS_TEXTS.enterPoints);
      return;
    }
    // The fee itself is the smallest amount allowed: with a fee of 10, "9" is refused and "10"
    // goes through.
    if (BigInt(text) < this.state.withdrawFee) {
      this.deps.toast(POINTS_TEXTS.belowFee);
      return;
    }
    void this.postWithdrawPointsAction();
  }

  /** The key of this withdrawal: the one of the same request whose outcome is unknown, else a new one. */
  #keyFor(amount: bigint, to: string): string {
    const pending = this.#unknownWithdrawal;
    // Sending the same key again lets the server recognise the repeat and pay once. A different
    // amount or address is a new withdrawal and gets a new key.
    if (pending && pending.amount === amount && pending.to === to) return pending.key;
    return (this.deps.newKey ?? (() => crypto.randomUUID()))();
  }

  async postWithdrawPointsAction(): Promise<void> {
    // Repeated from onWithdrawConfirm because this method can also be called directly; here a bad
    // amount ends silently and the fee is not compared.
    if (this.state.isWithdrawing) return;
    const text = this.state.withdrawAmount.trim();
    if (!WHOLE_NUMBER.test(text)) return;
    const amount = BigInt(text);
    const to = this.address;
    this._set({ isWithdrawing: true });
    this.deps.showLoading(POINTS_TEXTS.withdrawing);
    const key = this.#keyFor(amount, to);
    const reply = await this.deps.rest.post(ApiConfig.creditWithdraw, { ...AT_MOST_ONCE, params: { amount: Number(amount), idempotency_key: key, to_address: to } });
    // With these two codes the server may or may not have carried out the withdrawal. Any other
    // failure counts as an answer, so the key is dropped.
    const unknown = !reply.ok && (reply.code === ClientFailureCode.transport || reply.code === ClientFailureCode.unexpected);
    this.#unknownWithdrawal = unknown ? { amount, to, key } : undefined;
    // onClose has already ended the busy state and the loading, so a late answer must not dismiss
    // or announce anything.
    if (this.#closed) return;
    this._set({ isWithdrawing: false });
    this.deps.dismissLoading();
    if (!reply.ok) return;
    this.deps.toast(POINTS_TEXTS.withdrawn);
    this.refreshPoints();
    // refreshPoints has just read the token balance, but the payout may reach the chain later, so
    // it is read once more after the wait.
    this.#later(() => void this.getDoviBalance());
  }
}
