import { makeAutoObservable } from 'mobx';
import type { SourcesModel } from '../../core/models/meeting/MeetingSourcesModel';
import { UserInfoModel } from '../../core/models/user-contact/UserInfoModel';
import { POINTS_RULES_HTML } from './pointsRulesHtml';

/** The points manager: the balance, both panels' inputs and chain facts, and the loaded ledger rows. */
export class PointsManagerState {
  topTabs = ['充值积分', '提现积分'];
  topTabIndex = 0;
  bottomTabs = ['全部交易', '充值', '提现', '会议消耗'];
  bottomTabIndex = 0;
  creditBalance = 0n;
  rechargeAmount = '';
  withdrawAmount = '';
  transactions: SourcesModel[] = [];
  rulesHtml = POINTS_RULES_HTML;
  userInfo: UserInfoModel = UserInfoModel.blank();
  walletStatus = 0;
  doviBalance = '';
  approved = false;
  isWithdrawing = false;
  /** DOVI in USDT, as an exact decimal text. */
  tokenPrice = '0';
  withdrawFee = 0n;

  constructor() {
    makeAutoObservable(this);
  }
}
