/*
 * Declares the JSON records of group join applications and flattens an application into the row of
 * the review page. `GroupJoinRequestModel.fromApi` fills the gaps that nulls leave in a parsed
 * item, and `copyWith` makes a new row once a status changes. Integers are bigint in the records
 * and become numbers in the row, except the group id, which becomes text. The tab helpers
 * translate between a tab's position, the server's status number and the row's status.
 */
import { integer, jsonModel, listOf, modelOf, text } from '../../foundation/http/JsonModel';
import * as TimeFormatter from '../../foundation/utils/TimeFormatter';

/** The group an application is for. */
export const GroupJoinApplicationGroupModel = jsonModel('GroupJoinApplicationGroupModel', {
  avatar: text,
  /** The group number shown to users. */
  group_num: integer,
  id: integer,
  name: text,
});
/**
 * Type and value share one name, so a single import serves for parsing and for annotations.
 */
export type GroupJoinApplicationGroupModel = InstanceType<typeof GroupJoinApplicationGroupModel>;

/** Who applied. */
export const GroupJoinApplicationApplicantModel = jsonModel('GroupJoinApplicationApplicantModel', {
  avatar: text,
  nft_id: text,
  /** 1 ordinary, 2 on-chain identity. */
  nft_type: integer,
  nickname: text,
  /** IM uid. */
  uid: text,
  user_id: integer,
  wallet_address: text,
});
export type GroupJoinApplicationApplicantModel = InstanceType<typeof GroupJoinApplicationApplicantModel>;

/** One application. */
export const GroupJoinApplicationItemModel = jsonModel('GroupJoinApplicationItemModel', {
  id: integer,
  reason: text,
  /** 1 pending, 2 approved, 3 rejected. */
  status: integer,
  created_at: text,
  reviewed_at: text,
  applicant: modelOf(GroupJoinApplicationApplicantModel),
  group: modelOf(GroupJoinApplicationGroupModel),
});
export type GroupJoinApplicationItemModel = InstanceType<typeof GroupJoinApplicationItemModel>;

/** One page of applications. */
export const GroupJoinApplicationListModel = jsonModel('GroupJoinApplicationListModel', {
  items: listOf(modelOf(GroupJoinApplicationItemModel)),
  page: integer,
  page_size: integer,
  /** Applications matching the filter. */
  total: integer,
});
export type GroupJoinApplicationListModel = InstanceType<typeof GroupJoinApplicationListModel>;

export const GroupJoinRequestStatus = { pending: 'pending', approved: 'approved', rejected: 'rejected' } as const;
export type GroupJoinRequestStatus = (typeof GroupJoinRequestStatus)[keyof typeof GroupJoinRequestStatus];

/**
 * Spelled like the statuses, plus "all", which matches no single status. A new tab also needs a
 * place in `TABS` and an entry in both lookups below.
 */
export const GroupJoinRequestTab = { all: 'all', pending: 'pending', approved: 'approved', rejected: 'rejected' } as const;
export type GroupJoinRequestTab = (typeof GroupJoinRequestTab)[keyof typeof GroupJoinRequestTab];

/**
 * The order is the tab index that `fromIndex` resolves, so moving an entry changes what an index
 * means.
 */
const TABS = [GroupJoinRequestTab.all, GroupJoinRequestTab.pending, GroupJoinRequestTab.approved, GroupJoinRequestTab.rejected] as const;

export const GroupJoinRequestTabs = {
  values: TABS,
  /** The tab at that position, the index clamped to 0..3. */
  fromIndex(index: number): GroupJoinRequestTab {
    // `|| 0` catches NaN, which `Math.min` and `Math.max` would pass on to an undefined lookup.
    // For example 2.9 gives 2 (approved), -1 gives 0 (all) and 9 gives 3 (rejected), so the
    // assertion at the end holds.
    return TABS[Math.min(Math.max(Math.trunc(index) || 0, 0), TABS.length - 1)]!;
  },
  /** The server status a tab filters by; none for "all". */
  statusFilter(tab: GroupJoinRequestTab): number | undefined {
    // These numbers have to agree with the ones `fromApi` reads, or a tab would ask for rows that
    // then show another status.
    return { all: undefined, pending: 1, approved: 2, rejected: 3 }[tab];
  },
  /** The status a decided row takes in that tab, for the tabs of one status. */
  statusOf(tab: GroupJoinRequestTab): GroupJoinRequestStatus | undefined {
    return { all: undefined, pending: GroupJoinRequestStatus.pending, approved: GroupJoinRequestStatus.approved, rejected: GroupJoinRequestStatus.rejected }[tab];
  },
};

/**
 * Null and absent both give undefined, so callers can choose a default with `??`, while 0n stays
 * 0. Values beyond 2 to the 53rd may be rounded.
 */
const asNumber = (value: bigint | null | undefined): number | undefined => (value === null || value === undefined ? undefined : Number(value));

/** The row of the review page, made once from an application. */
export class GroupJoinRequestModel {
  /**
   * The arguments are positional and many neighbours are plain strings, so the compiler won't
   * notice two of them swapped. `fromApi` and `copyWith` must both follow this order.
   */
  private constructor(
    readonly id: number,
    readonly applicantName: string,
    readonly applicantAvatar: string,
    readonly walletAddress: string,
    readonly timeText: string,
    readonly createdAt: string,
    readonly status: GroupJoinRequestStatus,
    readonly groupName: string,
    readonly groupAvatar: string,
    readonly groupId: string,
    readonly groupNum: number | undefined,
    readonly reason: string,
    readonly nftType: number,
  ) {}

  /**
   * `timeText` is worked out once, relative to `now`, and `copyWith` carries it over, so it
   * doesn't move on while the row exists.
   */
  static fromApi(item: GroupJoinApplicationItemModel, now?: Date): GroupJoinRequestModel {
    const applicant = item.applicant;
    const group = item.group;
    // Trimming comes before the check for an empty name; a nickname of blanks becomes '' and then
    // takes the fallback, which `??` alone wouldn't give it.
    const nickname = applicant?.nickname?.trim() ?? '';
    const createdAt = item.createdAt ?? '';
    // Compared with bigint literals, because `2n === 2` is false. Null, 0 and unknown numbers such
    // as 4 count as pending.
    const status = item.status === 2n ? GroupJoinRequestStatus.approved : item.status === 3n ? GroupJoinRequestStatus.rejected : GroupJoinRequestStatus.pending;
    return new GroupJoinRequestModel(
      asNumber(item.id) ?? 0,
      nickname !== '' ? nickname : '用户',
      applicant?.avatar ?? '',
      applicant?.walletAddress ?? '',
      createdAt !== '' ? TimeFormatter.format(createdAt, now) : '',
      createdAt,
      status,
      group?.name ?? '',
      group?.avatar ?? '',
      group?.id === null || group?.id === undefined ? '' : group.id.toString(),
      asNumber(group?.groupNum),
      item.reason ?? '',
      asNumber(applicant?.nftType) ?? 1,
    );
  }

  /**
   * Leaves this row untouched and returns a new one, so whoever holds the old row must replace it.
   */
  copyWith(status: GroupJoinRequestStatus): GroupJoinRequestModel {
    return new GroupJoinRequestModel(
      this.id,
      this.applicantName,
      this.applicantAvatar,
      this.walletAddress,
      this.timeText,
      this.createdAt,
      status,
      this.groupName,
      this.groupAvatar,
      this.groupId,
      this.groupNum,
      this.reason,
      this.nftType,
    );
  }
}
