/*
 * Keeps participants' views of a meeting in step by exchanging RTM messages and merging what
 * arrives into the session state. Outgoing syncs combine the local media state with a block chosen
 * by role: host, acting admin or plain member. Incoming ones are checked for their sender first,
 * then applied in a fixed order: control state, authorisations rebuilt from answers, stored
 * profile, member row, share session. A participant that joins publishes a request whose id it
 * remembers; the others answer after a random pause, and only answers to a remembered id can
 * restore authorisations.
 */
import { runInAction } from 'mobx';
import { logger } from '../../foundation/logger';
import { MeetingMember } from './MeetingMember';
import { RtmCmdType, RtmMessage, type RtmExtra } from './RtmMessage';

/** The session state the member sync reads and writes (the meeting controller). */
export interface MeetingSyncHost {
  /**
   * Changed mostly by assigning a new array with new rows; the share uid of a row is the one field
   * written in place here.
   */
  members: MeetingMember[];
  hostUid: number;
  isHost: boolean;
  localUid: number;
  localUserId: string;
  localName: string;
  _localAvatar: string | null;
  isMicMuted: boolean;
  isCameraOff: boolean;
  isSpeakerOn: boolean;
  isScreenSharing: boolean;
  /**
   * The stream uid sent as "screen_share_rtc_uid" while the local participant shares;
   * `screenShareRtcUid` below is that of the session's current share, whoever runs it.
   */
  rtcScreenShareUid: number;
  isRecording: boolean;
  hasScreenShare: boolean;
  screenShareRtcUid: number;
  adminUids: Set<number>;
  cameraAuthorizedUids: Set<number>;
  screenShareAuthorizedUid: number | null;
  cameraOpenLimit: number;
  /**
   * Replaced as a whole by each accepted snapshot that carries the list, including an empty one.
   */
  cameraLeaseUids: Set<number>;
  controlRevision: number;
  screenShareAuthSeq: number;
  isAllMuted: boolean;
  /**
   * The highest revision taken from a snapshot; it is only ever raised here.
   */
  _appliedControlRevision: number;
  /**
   * The latest report per uid, replaced whole with each message, so a field missing from the last
   * report is missing here too.
   */
  _memberProfiles: Map<number, Record<string, unknown>>;
  _memberStateSeq: number;
  _answeredSnapshotRequestIds: Set<string>;
  /** Ids of the snapshot requests this participant published. */
  _ownSnapshotRequestIds: Set<string>;
  /** "request id:uid" of the answers already taken for a rebuild. */
  _rebuiltSnapshotReplies: Set<string>;
  readonly _effectiveHostRtcUid: number | null;
  readonly isHostPresentInMeeting: boolean;
  readonly electedActingAdminUid: number | null;
  readonly currentControlArbitratorUid: number | null;
  readonly isCurrentControlArbitrator: boolean;
  /**
   * Must be true before answers to the own request may restore anyone's authorisations.
   */
  readonly _canRebuildPeerAuthFromMemberReport: boolean;
  readonly isLive: boolean;
  refreshMembers(): void;
  _syncMemberAdminFlag(uid: number, isAdmin: boolean): void;
  /** `selfReport`, when given, stands in for the member report built now. */
  _publishMemberStateSync(reason: string, selfReport?: RtmExtra): Promise<void>;
}

export interface MeetingSyncTransport {
  send(message: RtmMessage): Promise<void>;
  /**
   * The clock and random source shape the request id; Date.now and Math.random are used when they
   * are left out.
   */
  now?: () => number;
  random?: () => number;
}

const ANSWERED_IDS_LIMIT = 64;
const SNAPSHOT_REPLY_PREFIX = 'snapshot_reply_';
const MAX_REPLY_DELAY_MS = 549;

/** An integer read from a number; a value of another kind fails the message. */
function intOf(value: unknown, key: string): number {
  // Text such as "300" is refused rather than parsed, and so are NaN and the infinities. The error
  // reaches the caller, so what was applied before the bad read stays applied.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" is not a number`);
  // Cuts toward zero: 3.9 becomes 3 and -3.9 becomes -3.
  return Math.trunc(value);
}

/**
 * Missing and null both mean "not reported" and give undefined; only a present value of the wrong
 * kind throws.
 */
function optionalInt(extra: RtmExtra, key: string): number | undefined {
  const value = extra[key];
  return value === undefined || value === null ? undefined : intOf(value, key);
}

/**
 * The type argument and `kind` must agree, because the cast at the end relies on the caller having
 * named the same type twice.
 */
function optionalOf<T>(extra: RtmExtra, key: string, kind: 'string' | 'boolean'): T | undefined {
  const value = extra[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== kind) throw new TypeError(`"${key}" is not a ${kind}`);
  return value as T;
}

function intListOf(value: unknown, key: string): number[] {
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  // One bad item fails the whole list, so a partial set is not returned.
  return value.map((item) => intOf(item, key));
}

/** A lenient bool: numbers (not 0), "true"/"1" and "false"/"0" in any case, bools; anything else none. */
export function coerceExtraBool(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value !== 'string') return undefined;
  const text = value.trim().toLowerCase();
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return undefined;
}

/** The control snapshot the host or the acting arbitrator spreads. */
export function hostControlSnapshotExtra(host: MeetingSyncHost): RtmExtra {
  const extra: RtmExtra = {
    control_revision: host.controlRevision,
    screen_share_auth_seq: host.screenShareAuthSeq,
    screen_share_auth_rtc_uid: host.screenShareAuthorizedUid,
    camera_open_lease_uids: [...host.cameraLeaseUids],
    is_all_muted: host.isAllMuted,
  };
  // An empty admin set is left out, which matches the receiving side: it ignores an empty list and
  // keeps the admins it has. Leases are sent even when empty, because there an empty list does
  // clear.
  if (host.adminUids.size > 0) extra.admin_uids = [...host.adminUids];
  return extra;
}

/** The authorisations a plain member holds, as it reports them. */
export function memberControlSelfReportExtra(host: MeetingSyncHost): RtmExtra {
  return {
    is_camera_authorized: host.cameraAuthorizedUids.has(host.localUid),
    is_screen_share_authorized: host.screenShareAuthorizedUid === host.localUid,
    is_meeting_admin: host.adminUids.has(host.localUid),
  };
}

/** The local member state with the block of the local role; raises the sequence. A given member report replaces the current one. */
export function buildLocalMemberExtra(host: MeetingSyncHost, selfReport?: RtmExtra): RtmExtra {
  // Each build uses up a number, even if the message then fails to send, so receivers may see
  // gaps.
  host._memberStateSeq += 1;
  const extra: RtmExtra = {
    v: 1,
    seq: host._memberStateSeq,
    rtc_uid: host.localUid,
    avatar: host._localAvatar,
    camera_on: !host.isCameraOff,
    mic_on: !host.isMicMuted,
    speaker_on: host.isSpeakerOn,
    screen_sharing: host.isScreenSharing,
    host_uid: host.hostUid,
  };
  // Both uids are present only during an own share: the stream's and that of the member running
  // it.
  if (host.isScreenSharing) {
    extra.screen_share_rtc_uid = host.rtcScreenShareUid;
    extra.sharer_rtc_uid = host.localUid;
  }
  // Being present is not enough: the effective host must also be the local participant, otherwise
  // a plain member would send the host block whenever the host is there.
  const isPresentHost = host.isHostPresentInMeeting && host._effectiveHostRtcUid === host.localUid;
  if (isPresentHost) {
    Object.assign(
      extra,
      {
        meeting_recording: host.isRecording,
        screen_share_user_id: host.screenShareRtcUid,
        has_screen_share_session: host.hasScreenShare,
        screen_share_auth_rtc_uid: host.screenShareAuthorizedUid,
        camera_open_limit: host.cameraOpenLimit,
        host_present: true,
      },
      hostControlSnapshotExtra(host),
    );
  } else if (!host.isHostPresentInMeeting && host.electedActingAdminUid === host.localUid) {
    // Only the elected admin, and only while the host is away, marks its snapshot as acting;
    // receivers check the same election before they accept it.
    Object.assign(extra, { acting_control_authority: true, host_present: false, camera_open_limit: host.cameraOpenLimit }, hostControlSnapshotExtra(host));
  } else {
    // A given report counts only in this role. If the local participant has become the acting
    // admin by the time a delayed answer goes out, the control snapshot is sent instead.
    Object.assign(extra, selfReport ?? memberControlSelfReportExtra(host));
  }
  return extra;
}

/** Publishes the local state with a reason; logs a failure and never throws. */
export async function publishMemberStateSync(host: MeetingSyncHost, transport: MeetingSyncTransport, reason: string, selfReport?: RtmExtra): Promise<void> {
  // Checked before the build, so no sequence number is used outside a live meeting.
  if (!host.isLive) return;
  try {
    const extra = buildLocalMemberExtra(host, selfReport);
    if (reason !== '') extra.reason = reason;
    // Awaited inside the try so that a rejected send is logged here too, not only an error while
    // building.
    await transport.send(new RtmMessage({ type: RtmCmdType.memberStateSync, senderUid: host.localUserId, senderName: host.localName, extra }));
  } catch (error) {
    logger.w(`[Meeting][RTM] memberStateSync failed: ${String(error)}`);
  }
}

/** Asks every participant for its state, once after the join. */
export async function publishMemberSnapshotRequest(host: MeetingSyncHost, transport: MeetingSyncTransport): Promise<void> {
  if (!host.isLive) return;
  const now = (transport.now ?? Date.now)();
  // Joins time, uid and a random number from 0 to 1048575, so two requests in the same millisecond
  // are still unlikely to share an id. Time 42, uid 100 and random 0 give "42_100_0".
  const requestId = `${now}_${host.localUid}_${Math.floor((transport.random ?? Math.random)() * 1_048_576)}`;
  // Remembered before sending, because an answer may arrive while the send is still pending and
  // would otherwise not be recognised as one.
  host._ownSnapshotRequestIds.add(requestId);
  try {
    await transport.send(
      new RtmMessage({ type: RtmCmdType.memberSnapshotRequest, senderUid: host.localUserId, senderName: host.localName, extra: { v: 1, request_id: requestId, rtc_uid: host.localUid, ts: now } }),
    );
    logger.i(`[Meeting][RTM] memberSnapshotRequest sent id=${requestId}`);
  } catch (error) {
    logger.w(`[Meeting][RTM] memberSnapshotRequest failed: ${String(error)}`);
  }
}

/**
 * Answers a newcomer's request once, after a random pause of up to 549 ms, with the authorisations
 * held when the request came: a rebuilding host's partial admin set adopted meanwhile does not
 * erase them from the answer. Answers the timer.
 */
export function handleMemberSnapshotRequest(host: MeetingSyncHost, message: RtmMessage, random: () => number = Math.random): ReturnType<typeof setTimeout> | undefined {
  const extra = message.extra;
  if (!host.isLive || !extra) return undefined;
  const uid = optionalInt(extra, 'rtc_uid');
  const requestId = optionalOf<string>(extra, 'request_id', 'string');
  // The own request also ends here, so a participant does not answer itself.
  if (uid === undefined || requestId === undefined || requestId === '' || uid === host.localUid) return undefined;
  if (host._answeredSnapshotRequestIds.has(requestId)) return undefined;
  // Bounds the memory of answered ids: the set grows to 65, and the next new id empties it and is
  // then stored alone.
  if (host._answeredSnapshotRequestIds.size > ANSWERED_IDS_LIMIT) host._answeredSnapshotRequestIds.clear();
  // Stored at once, not when the timer fires, so a repeat during the pause finds it.
  host._answeredSnapshotRequestIds.add(requestId);
  // Taken now and kept by the timer; reading the sets after the pause could report an
  // authorisation as lost because a snapshot replaced them in between.
  const selfReport = memberControlSelfReportExtra(host);
  // Gives whole milliseconds from 0 to 549: random 0 means at once, 0.5 means 275. The spread
  // keeps a full meeting from answering in the same instant.
  const delay = Math.floor(random() * (MAX_REPLY_DELAY_MS + 1));
  return setTimeout(() => {
    // Checked again because the meeting may have ended during the pause.
    if (host.isLive) void host._publishMemberStateSync(`${SNAPSHOT_REPLY_PREFIX}${requestId}`, selfReport);
  }, delay);
}

/** Flags every row's admin mark from the admin set. */
export function syncAllMemberAdminFlags(host: MeetingSyncHost): void {
  runInAction(() => {
    host.members = host.members.map((row) => {
      // The host row is never marked as admin, even when its uid is in the set.
      const wanted = row.isHost ? false : host.adminUids.has(row.rtcUid);
      // A row whose mark is already right keeps its identity; only the others are rebuilt.
      return row.isAdmin === wanted ? row : new MeetingMember({ ...row, isAdmin: wanted });
    });
  });
}

/** Takes the control state of the host's or the acting arbitrator's snapshot. */
export function applyHostControlSnapshot(host: MeetingSyncHost, extra: RtmExtra): void {
  // The fields that can throw are all read before the action starts, so a malformed snapshot
  // changes none of the control state.
  const revision = optionalInt(extra, 'control_revision');
  const admins = extra.admin_uids === undefined || extra.admin_uids === null ? undefined : intListOf(extra.admin_uids, 'admin_uids');
  const authSeq = optionalInt(extra, 'screen_share_auth_seq');
  const leases = extra.camera_open_lease_uids === undefined || extra.camera_open_lease_uids === null ? undefined : intListOf(extra.camera_open_lease_uids, 'camera_open_lease_uids');
  runInAction(() => {
    // An equal revision is accepted, so a repeated snapshot does no harm; a lower one leaves both
    // counters alone. The fields below do not depend on this check.
    if (revision !== undefined && revision >= host.controlRevision) {
      host.controlRevision = revision;
      host._appliedControlRevision = Math.max(host._appliedControlRevision, revision);
    }
    // Missing and empty lists both keep the current admins; with {7} held, [5, 9] leaves {5, 9}.
    if (admins !== undefined && admins.length > 0) {
      host.adminUids.clear();
      for (const uid of admins) host.adminUids.add(uid);
    }
    if (authSeq !== undefined && authSeq >= host.screenShareAuthSeq) host.screenShareAuthSeq = authSeq;
    // The presence of the key matters: absent keeps the current authorisation, while null or any
    // other non-number withdraws it.
    if ('screen_share_auth_rtc_uid' in extra) host.screenShareAuthorizedUid = typeof extra.screen_share_auth_rtc_uid === 'number' ? Math.trunc(extra.screen_share_auth_rtc_uid) : null;
    if (leases !== undefined) {
      host.cameraLeaseUids.clear();
      for (const uid of leases) host.cameraLeaseUids.add(uid);
    }
    if (typeof extra.is_all_muted === 'boolean') host.isAllMuted = extra.is_all_muted;
  });
  // Comes after the set has been replaced, since the row marks are derived from it.
  if (admins !== undefined && admins.length > 0) syncAllMemberAdminFlags(host);
}

/** On the host or arbitrator: a member that reports being an admin is one again, and the set is spread. */
export function rebuildAdminFromMemberSelfReport(host: MeetingSyncHost, uid: number, extra: RtmExtra): void {
  if (uid === host.hostUid || extra.is_meeting_admin !== true) return;
  // Read before the add, which would make it true for everyone. A member already in the set causes
  // no further publish, so repeated reports do not set off a round of syncs.
  const wasAdmin = host.adminUids.has(uid);
  runInAction(() => host.adminUids.add(uid));
  if (wasAdmin) return;
  host._syncMemberAdminFlag(uid, true);
  void host._publishMemberStateSync('admin_rebuilt_from_member');
}

/** Replaces the row of `uid` with one patched from its profile. */
export function patchMemberFromModel(host: MeetingSyncHost, uid: number, profile: Record<string, unknown>): void {
  // An unknown uid changes nothing; adding a row is left to the caller.
  const index = host.members.findIndex((row) => row.rtcUid === uid);
  if (index < 0) return;
  const old = host.members[index]!;
  const isHost = uid === host.hostUid;
  // An empty or missing nickname falls back to the name already on the row, so a nameless sync
  // does not blank it.
  const nickname = typeof profile.nickname === 'string' ? profile.nickname : '';
  // Reports say "on" while rows store "muted" and "off", hence the negation: "mic_on" false gives
  // `isAudioMuted` true. A field not reported keeps the old value. The share uid is only carried
  // over; the caller sets it afterwards.
  const row = new MeetingMember({
    rtcUid: old.rtcUid,
    name: nickname !== '' ? nickname : old.name,
    avatar: typeof profile.avatar === 'string' ? profile.avatar : old.avatar,
    isHost,
    isAdmin: !isHost && host.adminUids.has(uid),
    isAudioMuted: typeof profile.mic_on === 'boolean' ? !profile.mic_on : old.isAudioMuted,
    isCameraOff: typeof profile.camera_on === 'boolean' ? !profile.camera_on : old.isCameraOff,
    isScreenSharing: typeof profile.screen_sharing === 'boolean' ? profile.screen_sharing : old.isScreenSharing,
    shareRtcUid: old.shareRtcUid,
  });
  runInAction(() => {
    const rows = [...host.members];
    rows[index] = row;
    host.members = rows;
  });
}

/** The id of the own snapshot request a sync answers, when it answers one. */
function answeredOwnRequest(host: MeetingSyncHost, extra: RtmExtra): string | undefined {
  const reason = extra.reason;
  if (typeof reason !== 'string' || !reason.startsWith(SNAPSHOT_REPLY_PREFIX)) return undefined;
  // "snapshot_reply_42_100_0" yields "42_100_0", which counts only if this participant published
  // that id.
  const requestId = reason.slice(SNAPSHOT_REPLY_PREFIX.length);
  return host._ownSnapshotRequestIds.has(requestId) ? requestId : undefined;
}

/**
 * Applies a "userJoined" or "memberStateSync" of another participant: the host's or the acting
 * arbitrator's control state, self-reports answering the own snapshot request, the profile and the row.
 */
export function applyRemoteMemberProfileFromRtm(host: MeetingSyncHost, message: RtmMessage): void {
  const extra = message.extra ?? {};
  if (extra.rtc_uid === undefined || extra.rtc_uid === null) {
    logger.w(`[Meeting][RTM] ${message.type} 缺少 rtc_uid，已跳过`);
    return;
  }
  const uid = intOf(extra.rtc_uid, 'rtc_uid');
  // A member may report only itself. A message from 300 that names the host's uid 100 stops here,
  // before any control state is read.
  if (message.senderUid !== String(uid)) {
    logger.w(`[Meeting][RTM] ${message.type} 发送者与 rtc_uid 不符，已忽略`);
    return;
  }
  if (message.type === RtmCmdType.userJoined && message.senderUid === host.localUserId) return;
  // The own sync coming back is dropped, since the local state is its source and an echo could put
  // an older value over a newer one.
  if (uid === host.localUid && message.senderUid === host.localUserId) return;

  if (uid === host.hostUid) {
    // A local host keeps its own control state and does not take it from a message under its uid.
    if (!host.isHost) applyHostControlSnapshot(host, extra);
    // Read leniently, unlike the media fields: "1" or " true " counts, and an unknown value leaves
    // the recording flag alone instead of failing the message.
    const recording = coerceExtraBool(extra.meeting_recording);
    const shareUser = optionalInt(extra, 'screen_share_user_id');
    const cameraLimit = typeof extra.camera_open_limit === 'number' ? Math.trunc(extra.camera_open_limit) : undefined;
    runInAction(() => {
      if (recording !== undefined) host.isRecording = recording;
      // A uid of 0 closes the share session and any other opens it; without the field the session
      // stays as it is.
      if (shareUser !== undefined) {
        host.screenShareRtcUid = shareUser;
        host.hasScreenShare = shareUser !== 0;
      }
      if (cameraLimit !== undefined) host.cameraOpenLimit = cameraLimit;
      if ('screen_share_auth_rtc_uid' in extra) {
        host.screenShareAuthorizedUid = typeof extra.screen_share_auth_rtc_uid === 'number' ? Math.trunc(extra.screen_share_auth_rtc_uid) : null;
        host.refreshMembers();
      }
    });
  }

  // An acting snapshot counts only from the participant this receiver sees as the arbitrator.
  if (uid !== host.hostUid && uid === host.currentControlArbitratorUid && extra.acting_control_authority === true && !host.isHost) applyHostControlSnapshot(host, extra);

  // Self-reports rebuild authorisations only as answers to the own snapshot request, once per member.
  const requestId = answeredOwnRequest(host, extra);
  if (requestId !== undefined && host._canRebuildPeerAuthFromMemberReport && uid !== host.hostUid && uid !== host.localUid && !host._rebuiltSnapshotReplies.has(`${requestId}:${uid}`)) {
    // Marked as soon as the answer is accepted, whatever it reports, so a second one under a key
    // such as "42_100_0:300" cannot grant anything later.
    host._rebuiltSnapshotReplies.add(`${requestId}:${uid}`);
    runInAction(() => {
      // Only a true value has an effect: a rebuild can add an authorisation, but a false one takes
      // none away.
      if (extra.is_camera_authorized === true && !host.cameraAuthorizedUids.has(uid)) {
        host.cameraAuthorizedUids.add(uid);
        host.refreshMembers();
      }
      if (extra.is_screen_share_authorized === true && host.screenShareAuthorizedUid !== uid) {
        host.screenShareAuthorizedUid = uid;
        host.refreshMembers();
      }
    });
    rebuildAdminFromMemberSelfReport(host, uid, extra);
  }

  // From here a field of the wrong kind still throws, before the profile and the row are touched
  // but after the control state and rebuild above have taken effect.
  const profile: Record<string, unknown> = { user_id: uid };
  const avatar = optionalOf<string>(extra, 'avatar', 'string');
  const cameraOn = optionalOf<boolean>(extra, 'camera_on', 'boolean');
  const micOn = optionalOf<boolean>(extra, 'mic_on', 'boolean');
  const role = optionalOf<string>(extra, 'role', 'string');
  const screenSharing = optionalOf<boolean>(extra, 'screen_sharing', 'boolean');
  const shareRtcUid = optionalInt(extra, 'screen_share_rtc_uid');
  if (avatar !== undefined) profile.avatar = avatar;
  if (cameraOn !== undefined) profile.camera_on = cameraOn;
  if (micOn !== undefined) profile.mic_on = micOn;
  if (message.senderName !== null) profile.nickname = message.senderName;
  if (role !== undefined) profile.role = role;
  if (screenSharing !== undefined) profile.screen_sharing = screenSharing;
  // Stored after all reads have succeeded, and in place of the previous report. The row, by
  // contrast, keeps older values for whatever is missing.
  host._memberProfiles.set(uid, profile);

  if (host.members.some((row) => row.rtcUid === uid)) {
    patchMemberFromModel(host, uid, profile);
  } else {
    const isHost = uid === host.hostUid;
    // With nothing reported, a new member is shown with the microphone on and the camera off,
    // until a later sync says otherwise.
    const row = new MeetingMember({
      rtcUid: uid,
      name: message.senderName ?? '',
      avatar: avatar ?? null,
      isHost,
      isAdmin: !isHost && host.adminUids.has(uid),
      isAudioMuted: micOn === undefined ? false : !micOn,
      isCameraOff: cameraOn === undefined ? true : !cameraOn,
      isScreenSharing: screenSharing ?? false,
      shareRtcUid: shareRtcUid ?? null,
    });
    // Appended at the end, so existing rows keep their order.
    runInAction(() => (host.members = [...host.members, row]));
  }

  runInAction(() => {
    // Looked up afresh because the patch above put a new object in place of the old row.
    const row = host.members.find((member) => member.rtcUid === uid);
    if (row && shareRtcUid !== undefined) row.shareRtcUid = shareRtcUid;
    // Runs after the line before, so a report that sharing has stopped clears the stream uid even
    // if the same message still carries one.
    if (row && screenSharing === false) row.shareRtcUid = null;
    if (screenSharing === true) {
      host.hasScreenShare = true;
      // Without a separate stream uid the member's own uid is used: a share by 300 points to 301
      // when that is reported and to 300 otherwise.
      host.screenShareRtcUid = shareRtcUid ?? uid;
    }
    host.refreshMembers();
  });
}
