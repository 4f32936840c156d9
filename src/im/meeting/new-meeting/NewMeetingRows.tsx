/*
 * Draws one row for each kind of entry on the meeting home: running meetings, reservations and
 * ended meetings. The exported rows share the same card, column and picture-button helpers and
 * differ in badge, texts and buttons. Data comes in as props, except that a reservation row also
 * reads the user's profile from the controller's state. Taps go straight to controller methods,
 * which run the sheets, requests and reloads; the rows change nothing themselves.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { calculateTimeDifference, getCurrentUtcIsoString, getTime, getTimeHHMM } from '../../../foundation/routines/sharedHelpers';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { MeetingModel } from '../../core/models/meeting/MeetingModel';
import type { MeetingReservationsModel } from '../../core/models/meeting/MeetingReservationsModel';
import { NewMeetingController } from './NewMeetingController';
import { RecordingDownloadCountdown } from './RecordingDownloadCountdown';
import styles from './NewMeetingPage.module.css';

type Props = { controller: NewMeetingController };

/**
 * Width and height are design sizes that w() scales, so callers pass raw numbers. The part name
 * ends up in data-part, which tells the buttons of one card apart.
 */
function Picture({ name, width, height, onTap, part }: { name: string; width: number; height: number; onTap: () => void; part: string }) {
  return (
    <button type="button" className={styles.picture} data-part={part} onClick={onTap}>
      {ImageUtils.loadAssetsImage(name, { width: w(width), height: w(height) })}
    </button>
  );
}

/**
 * The frame shared by the row kinds: `lines` sits under the title beside the avatar, `children`
 * below the divider. A null avatar is passed on to the image loader together with the
 * placeholder's name.
 */
function Card({ avatar, title, badge, badgeClass, lines, children, part }: { avatar: string | null; title: string; badge: string; badgeClass: string; lines: ReactNode; children: ReactNode; part: string }) {
  // The avatar's radius of 25 is half its size of 50, which makes it a circle; change the two
  // together.
  return (
    <div className={styles.card} data-part={part}>
      <div className={styles.cardHead}>
        <span className={styles.avatar}>{ImageUtils.loadNetworkImage(avatar, { width: w(50), height: w(50) }, { borderRadius: w(25), fit: 'cover', holderImg: 'icon_default_avator' })}</span>
        <div className={styles.headTexts}>
          <div className={styles.titleRow}>
            <span className={styles.title}>{title}</span>
            <span className={`${styles.badge} ${badgeClass}`} data-part="badge">
              {badge}
            </span>
          </div>
          {lines}
        </div>
      </div>
      <div className={styles.cardDivider} />
      {children}
    </div>
  );
}

/**
 * Each cell is a pair of label and value. The label doubles as the React key, so labels within one
 * card must differ.
 */
function Columns({ cells }: { cells: readonly (readonly [string, string])[] }) {
  return (
    <div className={styles.columns}>
      {cells.map(([label, value]) => (
        <div key={label} className={styles.column}>
          <span className={styles.columnLabel}>{label}</span>
          <span className={styles.columnValue}>{value}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * A missing count reads as zero, and a bigint prints without its suffix: null gives "0", 12n gives
 * "12".
 */
const count = (value: bigint | null) => (value ?? 0n).toString();

/** A running meeting. */
export const MeetingItem = observer(function MeetingItem({ controller: c, meeting }: Props & { meeting: MeetingModel }) {
  // The elapsed time is worked out from the clock at each render, so it moves on only when the row
  // renders again, for example after a refresh. The enter button hands over the number and
  // password as they are, null included; onEnterTap sorts those cases out.
  return (
    <Card
      part="meeting-row"
      avatar={meeting.hostAvatar}
      title={meeting.title ?? ''}
      badge="·进行中"
      badgeClass={styles.green}
      lines={
        <>
          <span className={styles.small}>会议编号: {meeting.meetingNo ?? ''}</span>
          <span className={styles.small}>创建时间: {getTime(meeting.startedAt ?? '')}</span>
        </>
      }>
      <Columns
        cells={[
          ['主持人', meeting.hostNickname ?? ''],
          ['参会人数', count(meeting.onlineCount)],
          ['已开时长', calculateTimeDifference(meeting.startedAt ?? '', getCurrentUtcIsoString())],
        ]}
      />
      <Picture part="enter" name="jinru_meeting@2x" width={303} height={44} onTap={() => c.onEnterTap(meeting.meetingNo, meeting.password)} />
    </Card>
  );
});

/** A reservation. */
export const ReservationItem = observer(function ReservationItem({ controller: c, reservation: r }: Props & { reservation: MeetingReservationsModel }) {
  // The avatar and the 预约人 cell come from the user's own profile, not from the reservation.
  // Reading it inside the observer lets the row fill in once getUserInfo has its reply, whichever
  // request finishes first.
  const user = c.state.userInfo;
  // Only true counts; null and false are treated alike. The flag selects the badge, the number or
  // "--", the copy button, and whether share or pay is offered.
  const ok = r.creditsOk === true;
  // isDue looks at the clock, which MobX does not track, so the enter button turns up at the first
  // render after the start time and not at that moment itself. Edit and cancel are offered
  // whatever the flags say.
  return (
    <Card
      part="reservation-row"
      avatar={user.avatar}
      title={r.title ?? ''}
      badge={ok ? '·待开始' : '·待启用'}
      badgeClass={styles.yellow}
      lines={
        <>
          <span className={styles.small} data-part="meeting-no">
            会议编号: {ok ? (r.meetingNo ?? '') : '--'}
            {ok && (
              <button type="button" className={styles.copy} data-part="copy" onClick={() => c.onCopyTap(r)}>
                {ImageUtils.loadAssetsImage('icon_copy@2x', { width: w(14), height: w(14) })}
              </button>
            )}
          </span>
          <span className={styles.small}>开始时间: {getTimeHHMM(r.scheduledAt ?? '')}</span>
        </>
      }>
      <Columns
        cells={[
          ['预约人', user.nickname ?? ''],
          ['预计人数', count(r.estimatedParticipants)],
          ['预计时长', count(r.estimatedDuration)],
        ]}
      />
      <div className={styles.pair}>
        {ok ? (
          <Picture part="share" name="meeting_icon25@2x" width={146} height={40} onTap={() => void c.onShareTap(r)} />
        ) : (
          <Picture part="pay" name="meeting_icon20@2x" width={146} height={40} onTap={() => void c.onPayTap(r)} />
        )}
        <Picture part="edit" name="meeting_icon21@2x" width={146} height={40} onTap={() => void c.onEditTap(r)} />
      </div>
      <Picture part="cancel" name="meeting_icon22@2x" width={303} height={40} onTap={() => void c.onCancelTap(r)} />
      {c.isDue(r) && <Picture part="enter" name="jinru_meeting@2x" width={303} height={44} onTap={() => c.onEnterTap(r.meetingNo, r.password)} />}
    </Card>
  );
});

/** An ended meeting. */
export const HistoryItem = observer(function HistoryItem({ controller: c, meeting }: Props & { meeting: MeetingModel }) {
  // Chooses the badge text and its colour; hasRecording tests the role again for itself.
  const hosted = meeting.role === 'host';
  // The duration here runs from start to end, both fixed, unlike the running row that measures up
  // to now. hasRecording has already required a file address and an end time, so the empty
  // fallbacks handed to the countdown only satisfy the types. It is a static method, which is why
  // the controller is imported as a value and not just as a type.
  return (
    <Card
      part="history-row"
      avatar={meeting.hostAvatar}
      title={meeting.title ?? ''}
      badge={hosted ? '主持人·我' : '参与者'}
      badgeClass={hosted ? styles.hostBadge : styles.grey}
      lines={
        <>
          <span className={styles.small}>会议编号: {meeting.meetingNo ?? ''}</span>
          <span className={styles.small}>创建时间: {getTime(meeting.startedAt ?? '')}</span>
        </>
      }>
      <div className={styles.halves}>
        <span>主持人: {meeting.hostNickname ?? ''}</span>
        <span>时长: {calculateTimeDifference(meeting.startedAt ?? '', meeting.endedAt ?? '')}</span>
      </div>
      {NewMeetingController.hasRecording(meeting) && <RecordingDownloadCountdown endedAt={meeting.endedAt ?? ''} onOpen={() => c.openRecording(meeting.recording?.fileUrl ?? '')} />}
    </Card>
  );
});
