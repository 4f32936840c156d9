/*
 * Draws a group's settings screen as a stack of cards, all reading the observable state of the one
 * controller handed down to them. Taps go straight back to controller methods and the components
 * keep no state of their own, so a switch or text changes once the controller has changed the
 * value behind it. The cards are separate observers, so a change redraws those that read it. Role
 * decides what is offered: 2 gets the administrator settings and dissolving, 1 gets the management
 * card without that row, and both 1 and 0 leave the group instead of dissolving it.
 */
import { ChevronRight, Copy, Info, Minus, Plus, QrCode } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { SwitchPicture } from '../../../ui/cards/SwitchPicture';
import { PageFrame } from '../../../ui/page/PageFrame';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { GroupMemberDetailModel } from '../../core/models/group-members/MyGroupMemberModel';
import type { CommunityMemberInfoController } from './CommunityMemberInfoController';
import styles from './CommunityMemberInfoPage.module.css';

type Props = { controller: CommunityMemberInfoController };

const Arrow = () => <ChevronRight className={styles.icon} size={w(16)} data-part="arrow" />;

/**
 * A div with a button role, because a row can hold a control with its own click handler, such as
 * the info icon in the anonymous row, and HTML does not allow interactive content inside a real
 * button. Clicks on children bubble up to onTap, so a switch picture placed in a row needs no
 * handler.
 */
function Row({ title, onTap, children, testId }: { title: ReactNode; onTap?: () => void; children?: ReactNode; testId?: string }) {
  return (
    <div className={styles.row} role="button" tabIndex={0} data-row={testId} onClick={onTap}>
      <span className={styles.title}>{title}</span>
      {children}
    </div>
  );
}

const MemberCell = observer(function MemberCell({ controller: c, member }: Props & { member: GroupMemberDetailModel }) {
  // Converted to a number because the comparisons below are strict, and 2n === 2 is false. A
  // missing role counts as 0 and gets the text label instead of a badge.
  const role = Number(member.role ?? 0n);
  // With masking on, the member's own avatar address is not used and the bundled default picture
  // is drawn. With it off, that same picture is the holder for the network image. The tap reaches
  // tapMember in both cases, so what a masked member opens is the controller's decision.
  const picture = c.masksMembers ? ImageUtils.loadAssetsCircleImage('icon_default_avator', w(44)) : ImageUtils.loadNetworkCircleImage(member.avatar, w(44), { holderImg: 'icon_default_avator' });
  return (
    <button type="button" className={styles.cell} data-part="member-cell" onClick={() => c.tapMember(member)}>
      {picture}
      {role === 2 ? <span className={styles.badge}>群主</span> : role === 1 ? <span className={`${styles.badge} ${styles.admin}`}>管理员</span> : <span className={styles.label}>{c._memberGridLabel(member)}</span>}
    </button>
  );
});

const MemberGrid = observer(function MemberGrid({ controller: c }: Props) {
  // The controller owns the layout: getShowLength gives the count and cellAt says what sits at an
  // index. The two must agree, since each index below that length is looked up here.
  const cells = Array.from({ length: c.getShowLength() }, (_v, index) => {
    const cell = c.cellAt(index);
    // Members are keyed by position, so a new list reuses the cell at an index with another
    // member. The add and remove tiles are keyed by kind, which keeps them mounted when folding
    // moves their index, and which requires at most one tile of each kind.
    if (cell.kind === 'member') return <MemberCell key={`m${index}`} controller={c} member={cell.member} />;
    const add = cell.kind === 'add';
    return (
      <button key={cell.kind} type="button" className={styles.cell} data-part={add ? 'add-tile' : 'remove-tile'} aria-label={add ? '添加成员' : '移除成员'} onClick={() => void (add ? c.tapAddMember() : c.tapRemoveMember())}>
        <span className={styles.tile}>{add ? <Plus size={w(20)} /> : <Minus size={w(20)} />}</span>
      </button>
    );
  });
  return (
    <div className={styles.card} data-testid="member-grid-card">
      <div className={styles.grid} data-testid="member-grid">
        {cells}
      </div>
      {c.showsFoldButton && (
        <button type="button" className={styles.fold} onClick={() => c.toggleGrid()}>
          {c.state.gridExpanded ? '收起' : '展开'}
        </button>
      )}
    </div>
  );
});

/**
 * Row titles are taken from rowTitles by index: 0 to 2 here, 3 and 4 in PersonCard. Reordering
 * that tuple would relabel rows without a type error. Until the group loads, the blank record
 * makes the number read 0 and the name empty.
 */
const InfoCard = observer(function InfoCard({ controller: c }: Props) {
  const { state: s } = c;
  const g = s.groupInfo;
  // Null becomes an empty string here, so a missing notice and an empty one both end up as "暂无公告"
  // in the notice row.
  const announcement = g.announcement ?? '';
  return (
    <div className={styles.card} data-testid="group-info-card">
      <Row title={s.rowTitles[0]} testId="avatar" onTap={() => c.tapAvatar()}>
        <span className={styles.value} />
        <span className={styles.avatar}>
          {ImageUtils.loadNetworkCircleImage(s.groupAvatarUrl, w(36), { holderImg: 'icon_default_avator' })}
          {Number(g.groupLevel ?? 0n) === 3 && <span className={styles.official}>{ImageUtils.loadAssetsImage('icon_office_qun', { width: w(16), height: w(16) })}</span>}
        </span>
        {s.isManager && <Arrow />}
      </Row>
      <Row title={s.rowTitles[1]} testId="group-num" onTap={() => c.copyGroupNumber()}>
        <span className={styles.value}>{String(g.groupNum ?? 0n)}</span>
        <Copy className={styles.icon} size={w(14)} />
      </Row>
      <Row title={s.rowTitles[2]} testId="name" onTap={() => void c.tapName()}>
        <span className={styles.value}>{g.name ?? ''}</span>
        <Arrow />
      </Row>
      <Row title="群聊公告" testId="notice" onTap={() => void c.tapNotice()}>
        <span className={styles.value}>{announcement === '' ? '暂无公告' : announcement}</span>
        <Arrow />
      </Row>
      <Row title="群二维码" testId="qr" onTap={() => c.showQr()}>
        <span className={styles.value} />
        <QrCode className={styles.icon} size={w(16)} />
        <Arrow />
      </Row>
    </div>
  );
});

/**
 * An empty nickname reads "未设置", while a missing remark leaves its value blank. The mute switch is
 * just a picture of isMuted; the tap belongs to the row around it.
 */
const PersonCard = observer(function PersonCard({ controller: c }: Props) {
  const { state: s } = c;
  return (
    <div className={styles.card} data-testid="person-card">
      <Row title="我在本群的昵称" testId="nickname" onTap={() => void c.tapNickname()}>
        <span className={styles.value}>{s.myGroupNickname === '' ? '未设置' : s.myGroupNickname}</span>
        <Arrow />
      </Row>
      <Row title={s.rowTitles[3]} testId="remark" onTap={() => void c.tapRemark()}>
        <span className={styles.value}>{s.groupInfo.remark ?? ''}</span>
        <Arrow />
      </Row>
      <Row title={s.rowTitles[4]} testId="mute" onTap={() => c.toggleMind()}>
        <span className={styles.value} />
        <SwitchPicture on={s.isMuted} label={s.rowTitles[4]} />
      </Row>
    </div>
  );
});

/**
 * The first row is built by hand because it has two targets: the title opens the requests and the
 * switch changes the setting. They are siblings, so a click on one does not run the other.
 * setJoinApproval takes the wanted value, so with approval on a tap passes false, unlike the
 * toggle methods that take no argument.
 */
const ManagerCard = observer(function ManagerCard({ controller: c }: Props) {
  const { state: s } = c;
  return (
    <div className={styles.card} data-testid="manager-card">
      <div className={styles.row} data-row="join-approval">
        <button type="button" className={styles.title} onClick={() => c.openJoinRequests()}>
          入群申请
        </button>
        <span className={styles.value} />
        <span role="button" tabIndex={0} onClick={() => void c.setJoinApproval(!s.joinApprovalRequired)}>
          <SwitchPicture on={s.joinApprovalRequired} label="入群申请" />
        </span>
      </div>
      {s.myRole === 2 && (
        <Row title="管理员设置" testId="admins" onTap={() => void c.openManagerSet()}>
          <span className={styles.value} />
          <Arrow />
        </Row>
      )}
      <Row title="群用户禁言" testId="member-muting" onTap={() => c.openMemberMuting()}>
        <span className={styles.value} />
        <Arrow />
      </Row>
      <Row title="群禁言" testId="all-muted" onTap={() => void c.tapAllMuted()}>
        <span className={styles.value} />
        <SwitchPicture on={s.allMuted} label="群禁言" />
      </Row>
      <Row
        title={
          <>
            匿名聊天
            <Info
              className={styles.icon}
              size={w(14)}
              role="button"
              aria-label="匿名聊天说明"
              onClick={(e) => {
                // Without this the click would bubble to the row and run toggleAnonymous as well,
                // so opening the explanation would also act on the setting.
                e.stopPropagation();
                c.showAnonymousInfo();
              }}
            />
          </>
        }
        testId="anonymous"
        onTap={() => c.toggleAnonymous()}
      >
        <span className={styles.value} />
        <SwitchPicture on={s.anonymous} label="匿名聊天" />
      </Row>
    </div>
  );
});

const BottomButtons = observer(function BottomButtons({ controller: c }: Props) {
  // The blank group record has role 0, so the leave button shows first and gives way to dissolving
  // once a loaded record says 2.
  const owner = c.state.myRole === 2;
  return (
    <div data-testid="bottom-buttons">
      <button type="button" className={styles.danger} onClick={() => void c.tapClearMessages()}>
        清空聊天记录
      </button>
      {owner ? (
        <button type="button" className={styles.danger} onClick={() => void c.tapDissolve()}>
          解散群聊
        </button>
      ) : (
        <button type="button" className={styles.danger} onClick={() => void c.tapLeave()}>
          退出群聊
        </button>
      )}
    </div>
  );
});

/** "/communityMemberInfoPage": the member grid, the group's rows, the own settings, the management card and the bottom buttons. */
export const CommunityMemberInfoPage = observer(function CommunityMemberInfoPage({ controller: c }: Props) {
  // The title counts the whole member list, not the cells the folded grid shows. The management
  // card needs role 1 or 2, so it is absent until the group record has loaded.
  return (
    <PageFrame title={`成员信息(${c.state.members.length})`} testId="community-member-info-page">
      <div className={styles.body}>
        <MemberGrid controller={c} />
        <InfoCard controller={c} />
        <PersonCard controller={c} />
        {c.state.isManager && <ManagerCard controller={c} />}
        <BottomButtons controller={c} />
      </div>
    </PageFrame>
  );
});
