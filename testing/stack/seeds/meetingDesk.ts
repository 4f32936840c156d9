/*
 * Sets up paid meetings on a local chain: a test token, a deposit contract and funded demo
 * accounts, joined to the meeting desk backend. Points flow in through a poller that turns deposit
 * events into credits, and flow out through a payout callback that transfers tokens from the
 * funder. The contracts must exist before the desk is installed, because the settings, the payout
 * and the poller use their addresses. Last, the first identity gets reservations, past meetings
 * and ledger entries, dated relative to the current time.
 */
import { getAddress, parseAbiItem, parseUnits, formatUnits, type Address } from 'viem';
import { callAndWait, deployTestContract, testClients } from '../../chain';
import type { MeetingBackend } from '../../rest-server/MeetingBackend';
import { MeetingDeskBackend } from '../../rest-server/MeetingDeskBackend';
import type { StackSeed, StackSeedContext } from '../LocalStack';
import { DEMO_VIDEO } from './demoChats';
import { meetingRoutesOf } from './entries';
import { DOVI_PRICE } from './wallet';

/** DOVI test tokens each demo account holds. */
export const DEMO_DOVI_TOKENS = '1000';
/** The running meeting of identity 1 behind a password. */
export const DESK_LOCKED_MEETING = { no: '100200302', password: '8642', title: '一号的加密会议' } as const;
export const DESK_RESERVATIONS = {
  paidDue: { title: '已到时的预约', password: '1357' },
  paidLater: { title: '下周的评审' },
  unpaid: { title: '待放入积分的预约', estimatedCredits: 120 },
} as const;
export const DESK_PAST_MEETINGS = 25;
export const DESK_TRANSACTIONS = 25;
export const DESK_RECORDED_MEETING = '一小时前的录制会议';

const HOUR = 3_600_000;
const DEPOSITED = parseAbiItem('event Deposited(address indexed from, uint256 amount, uint256 userId)');
const POLL_MS = 400;

/** The meeting desk on the chain, over the meeting routes of the entries seed. */
export const meetingDeskSeed: StackSeed = {
  name: 'meetingDesk',
  async run(ctx) {
    // The entries seed has to run before this one; without its meeting routes the seed stops with
    // an error.
    const meetings = meetingRoutesOf(ctx.rest);
    if (!meetings) throw new Error('the meeting desk needs the meeting routes of the entries seed');
    await seedMeetingDesk(ctx, meetings);
  },
};

/**
 * A negative argument gives a future time, which is how the reservations below are placed days
 * ahead.
 */
const iso = (msAgo: number) => new Date(Date.now() - msAgo).toISOString();

/**
 * The meeting desk over the seeded meeting routes: the DOVI test token and the points deposit
 * contract with funded demo accounts, the watcher that credits each deposit, the withdrawal payout,
 * and identity 1's reservations, past meetings and ledger.
 */
export async function seedMeetingDesk(ctx: StackSeedContext, meetings: MeetingBackend): Promise<MeetingDeskBackend> {
  const { chain, funder, settings, summary } = ctx;
  const token = getAddress(
    await ctx.inFunderTurn(() => deployTestContract(chain, 'TestERC20', ['DOVI (local)', 'DOVI', 18, funder.address, parseUnits('1000000000', 18)], { from: funder })),
  );
  // The token comes first because its address is the deposit contract's constructor argument.
  // Every send from the funder here goes through `inFunderTurn`, as they share one account and its
  // nonce sequence.
  const deposit = getAddress(await ctx.inFunderTurn(() => deployTestContract(chain, 'Deposit', [token], { from: funder })));
  for (const account of ctx.demoAccounts) {
    await ctx.inFunderTurn(() => callAndWait(chain, token, 'TestERC20', 'transfer', [account.address, parseUnits(DEMO_DOVI_TOKENS, 18)], { from: funder }));
  }
  // Filed under the lower-case address, while the settings keep the checksummed form.
  ctx.wallet.prices.set(token.toLowerCase(), DOVI_PRICE);
  settings.VITE_DOVI_TOKEN_ADDRESS = token;
  settings.VITE_POINTS_DEPOSIT_ADDRESS = deposit;

  const desk = MeetingDeskBackend.install(ctx.rest, meetings, {
    callerOf: (authorization) => ctx.im.uidForToken(authorization),
    doviPrice: () => DOVI_PRICE,
    payout: async (to, dovi) => {
      const receipt = await ctx.inFunderTurn(() => callAndWait(chain, token, 'TestERC20', 'transfer', [getAddress(to), parseUnits(dovi, 18)], { from: funder }));
      // A reverted transaction has a receipt too, so its status is checked and a failed transfer
      // rejects the payout.
      if (receipt.status !== 'success') throw new Error('payout reverted');
    },
  });
  watchDeposits(ctx, deposit, meetings, desk);
  seedIdentityOne(ctx, meetings, desk);
  summary.push(`points         DOVI token ${token}, deposit ${deposit} (${DEMO_DOVI_TOKENS} DOVI per demo account)`);
  return desk;
}

/** Credits the points of every `Deposited` event to the profile whose id it names. */
function watchDeposits(ctx: StackSeedContext, deposit: Address, meetings: MeetingBackend, desk: MeetingDeskBackend): void {
  const { publicClient } = testClients(ctx.chain, ctx.funder);
  // The next block to read. It stays undefined until the first successful head query, so deposits
  // in blocks before that head are not credited.
  let from: bigint | undefined;
  let stopped = false;
  const uidOfUserId = (userId: bigint): string | undefined => {
    for (const [key, value] of meetings.users) {
      const profile = value as { id?: unknown; uid?: unknown };
      // Ids are compared as text because the event carries a bigint. The key check accepts a
      // profile only under its own uid, not under another key of the map.
      if (String(profile.id) === userId.toString() && typeof profile.uid === 'string' && key === profile.uid) return profile.uid;
    }
    return undefined;
  };
  const poll = async () => {
    try {
      const head = await publicClient.getBlockNumber();
      from ??= head;
      // With a first head of 120, block 120 is read and `from` becomes 121. If the head is still
      // 120 at the next poll, nothing is queried; at 125, blocks 121 to 125 are read.
      if (head >= from) {
        const logs = await publicClient.getLogs({ address: deposit, event: DEPOSITED, fromBlock: from, toBlock: head });
        for (const log of logs) {
          const uid = uidOfUserId(log.args.userId ?? -1n);
          // Amounts have 18 decimals, so 1500000000000000000 is credited as "1.5". Deposits naming
          // an unknown user id are passed over.
          if (uid !== undefined && log.transactionHash) desk.credit(uid, formatUnits(log.args.amount ?? 0n, 18), log.transactionHash);
        }
        // Moves on only after the whole range has been handled, so a failed query leaves the range
        // to be read again.
        from = head + 1n;
      }
    } catch {
      // the next poll reads the same blocks again
    }
    // The next poll is scheduled when this one ends, so slow polls cannot overlap.
    if (!stopped) timer = setTimeout(() => void poll(), POLL_MS);
  };
  let timer = setTimeout(() => void poll(), 0);
  ctx.onStop(() => {
    // Clearing the timer does not end a poll already waiting on the chain; the flag keeps that one
    // from scheduling another.
    stopped = true;
    clearTimeout(timer);
  });
}

function seedIdentityOne(ctx: StackSeedContext, meetings: MeetingBackend, desk: MeetingDeskBackend): void {
  const [first, second] = ctx.imIdentities;
  // The second identity is needed as the host of one past meeting; without both, nothing is
  // seeded.
  if (!first || !second) return;
  meetings.add({ meetingNo: DESK_LOCKED_MEETING.no, title: DESK_LOCKED_MEETING.title, hostUid: first.uid, credits: 600, password: DESK_LOCKED_MEETING.password });

  desk.reserve(first.uid, { title: DESK_RESERVATIONS.unpaid.title, scheduledAt: iso(-2 * 24 * HOUR), estimatedCredits: DESK_RESERVATIONS.unpaid.estimatedCredits, participants: 4, duration: 30 });
  // Ten minutes in the past, so this paid reservation is already due.
  desk.reserve(first.uid, { title: DESK_RESERVATIONS.paidDue.title, scheduledAt: iso(10 * 60_000), estimatedCredits: 60, paid: true, password: DESK_RESERVATIONS.paidDue.password });
  desk.reserve(first.uid, { title: DESK_RESERVATIONS.paidLater.title, scheduledAt: iso(-7 * 24 * HOUR), estimatedCredits: 90, paid: true, participants: 8, duration: 45 });

  const recording = `${ctx.rest.url}/chat-files/${DEMO_VIDEO.name}`;
  desk.past(first.uid, { title: DESK_RECORDED_MEETING, hostUid: first.uid, startedAt: iso(2 * HOUR), endedAt: iso(HOUR), recordingUrl: recording });
  desk.past(first.uid, { title: '两天前的录制会议', hostUid: first.uid, startedAt: iso(49 * HOUR), endedAt: iso(48 * HOUR), recordingUrl: recording });
  desk.past(first.uid, { title: '二号主持的会议', hostUid: second.uid, startedAt: iso(3 * HOUR), endedAt: iso(2.5 * HOUR), recordingUrl: recording });
  // Starts at 3 because three past meetings were added above, for 25 in total. These one-hour
  // meetings ended 7 to 28 days ago.
  for (let i = 3; i < DESK_PAST_MEETINGS; i++) desk.past(first.uid, { title: `往期会议 ${i + 1}`, hostUid: first.uid, startedAt: iso((i + 4) * 24 * HOUR + HOUR), endedAt: iso((i + 4) * 24 * HOUR) });

  const statuses = ['处理中', '提现成功', '提现失败'];
  // Counts down so the oldest entry is recorded first: 150 hours ago, then every six hours up to
  // six hours ago.
  for (let i = DESK_TRANSACTIONS - 1; i >= 0; i--) {
    // Types rotate with the index, and `i / 3` moves the status on at each type 2 entry. Index 4
    // has type 2, amount 24 and the second status; indexes 1 and 7 have the first and third.
    const type = [1, 2, 7][i % 3]!;
    desk.record(first.uid, {
      type,
      amount: type === 1 ? 1000 + i : 20 + i,
      tokenAmount: type === 1 ? '0.75' : type === 2 ? '0.0135' : '',
      createdAt: iso((i + 1) * 6 * HOUR),
      ...(type === 2 ? { withdrawStatus: statuses[Math.floor(i / 3) % 3]! } : {}),
    });
  }
}
