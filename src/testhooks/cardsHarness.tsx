/**
 * List furniture, fields, the action sheet, the one-field dialogs and the comment box for the
 * harness page (end-to-end builds only). Handlers a caller would pass are recorded in
 * `window.__cardsHandlerLog`; the ones that own the closing close, as callers do.
 */
import { useState, type ReactElement } from 'react';
import type { DoviApp } from '../app/createApp';
import { CustomToken } from '../ui/cards/CustomToken';
import { EmptyData } from '../ui/cards/EmptyData';
import { LinkView } from '../ui/cards/LinkView';
import { MyCard } from '../ui/cards/MyCard';
import { SortItem, type SortState } from '../ui/cards/SortItem';
import { StickyHeader } from '../ui/cards/StickyHeader';
import { TextLinearWidget } from '../ui/cards/TextLinearWidget';
import { getInputDecoration, getInputDecorationNoStyle, getInputDecorationSwap, getInputTransferDecoration, getSearchInputDecoration, labelStyle, valueStyle } from '../ui/fields/inputDecorations';
import type { InputDecoration } from '../ui/fields/InputDecoration';
import { TextField } from '../ui/fields/TextField';
import { CustomInputBox } from '../ui/inputs/CustomInputBox';
import { showCustomInput, showMeetingInput, showMeetingPasswordInput } from '../ui/inputs/inputDialogs';
import { sp, w } from '../ui/screen/ScreenAdapter';
import { showBottomSelectSheet, type BottomSelectItem } from '../ui/sheets/showBottomSelectSheet';
import { Colors } from '../ui/theme/colors';

type Args = Record<string, unknown>;

/**
 * Appends one entry to a single array kept on the window, so entries of every view and dialog here
 * land in one list in call order.
 */
function record(what: string): void {
  // The array is created on the first call and assigned back to the window. Later calls find it
  // there and keep adding; until something is recorded the property stays undefined.
  const log = ((window as unknown as { __cardsHandlerLog?: string[] }).__cardsHandlerLog ??= []);
  log.push(what);
}

/** The app's dark page under the views (the harness page itself is white). */
function Dark({ children, height }: { children: ReactElement | ReactElement[]; height?: number }) {
  // With a height the box is pinned to it. Without one it takes at least its parent's full height
  // and grows with its children.
  return <div style={{ background: Colors.scaffold, minHeight: height ?? '100%', height, color: Colors.text, paddingTop: 8, paddingBottom: 8 }}>{children}</div>;
}

/**
 * Holds the sort state that `SortItem` only displays and asks to change. Each instance has its own
 * state, so choosing a sort on one label leaves its neighbours as they were.
 */
function SortOwner({ label }: { label: string }) {
  const [state, setState] = useState<SortState>(null);
  // The comma expression logs first, then stores the new state. The entry holds only the state,
  // not the label, so a change back to null reads `sort:null` whichever item was tapped.
  return <SortItem label={label} state={state} onChange={(next) => (record(`sort:${String(next)}`), setState(next))} />;
}

/**
 * Only the second card and the first two link rows pass a tap handler, so only they and the two
 * sort items add to the log. `noRightIcon` is given once as the string 'true' and once as a
 * boolean, which puts both accepted forms on screen.
 */
function CardsShowcase() {
  return (
    <Dark height={812}>
      <MyCard>
        <div style={{ fontSize: sp(14) }}>MyCard 默认</div>
      </MyCard>
      <MyCard onTap={() => record('card')}>
        <div style={{ fontSize: sp(14) }}>MyCard 可点击</div>
      </MyCard>
      <LinkView
        rows={[
          { title: '安全中心', icon: 'assets/images/scan.png', onTap: () => record('link:安全中心') },
          { title: '节点设置', afterText: 'https://node.vexo.example.com/rpc/mainnet/very/long/path', onTap: () => record('link:节点设置') },
          { title: '关于我们', afterText: 'v0.1.0', noRightIcon: 'true' },
          { title: '退出登录', noRightIcon: true, textCenter: true },
        ]}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, margin: `0 ${w(15)}` }}>
        <CustomToken symbol="dovi" size={w(36)} />
        <CustomToken symbol="usdtusdtusdt" size={w(36)} />
        <TextLinearWidget text={<span style={{ fontSize: sp(24), fontWeight: 700, color: Colors.text }}>渐变文字</span>} />
        <TextLinearWidget text={<span style={{ fontSize: sp(24), fontWeight: 700, color: Colors.muted }}>灰色</span>} />
      </div>
      <div style={{ display: 'flex', gap: 24, margin: `${w(16)} ${w(15)}` }}>
        <SortOwner label="价格" />
        <SortOwner label="涨跌幅" />
      </div>
      <div style={{ height: 300 }}>
        <EmptyData name="empty_img@2x" width={150} alignmentY={-0.2} />
      </div>
    </Dark>
  );
}

/**
 * The outer div is the scroll container, so its fixed height matters: the title block and rows
 * alone come to 160 + 30 × 56 = 1840 px against 812, which leaves enough travel for the header to
 * reach the top. Equal minimum and maximum extents give the header one height throughout.
 */
function StickyList() {
  return (
    <div data-testid="sticky-list" style={{ height: 812, overflowY: 'auto', background: Colors.scaffold, color: Colors.text }}>
      <div style={{ height: 160, display: 'grid', placeItems: 'center', fontSize: sp(18) }}>市场</div>
      <StickyHeader minExtent={w(44)} maxExtent={w(44)}>
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', gap: 24, padding: `0 ${w(15)}`, background: Colors.card }}>
          <SortOwner label="名称" />
          <SortOwner label="价格" />
          <SortOwner label="涨跌幅" />
        </div>
      </StickyHeader>
      {Array.from({ length: 30 }, (_, i) => (
        <div key={i} style={{ height: 56, display: 'flex', alignItems: 'center', padding: `0 ${w(15)}`, borderBottom: `1px solid ${Colors.card}`, fontSize: sp(14) }}>
          代币 {i + 1}
        </div>
      ))}
    </div>
  );
}

/**
 * Keeps the typed text for one field. `initial` is read only on mount, so changing that prop later
 * does not replace what the field holds.
 */
function FieldOf({ decoration, initial = '' }: { decoration: InputDecoration; initial?: string }) {
  const [text, setText] = useState(initial);
  return <TextField decoration={decoration} style={valueStyle} value={text} onChange={setText} />;
}

/**
 * One field per decoration builder, each with its own text. The error case spreads a finished
 * decoration and adds `errorText`, so the rest of its look stays that of the plain builder.
 */
function FieldsShowcase() {
  const label = (text: string) => <div style={{ ...labelStyle, margin: `${w(12)} 0 ${w(6)}` }}>{text}</div>;
  return (
    <Dark height={812}>
      <div style={{ padding: `0 ${w(15)}` }}>
        {label('getInputDecoration')}
        <FieldOf decoration={getInputDecoration('请输入钱包名称')} />
        {label('getInputDecoration · isBgColor · 扫码')}
        <FieldOf decoration={getInputDecoration('请输入收款地址', { isBgColor: true, suffixIcon: 'assets/images/scan.png', onSuffixIconTap: () => record('scan') })} />
        {label('错误状态')}
        <FieldOf decoration={{ ...getInputDecoration('请输入密码', { isBgColor: true }), errorText: '两次密码不一致' }} initial="abc" />
        {label('getSearchInputDecoration')}
        <FieldOf decoration={getSearchInputDecoration('搜索代币名称或合约地址')} />
        {label('getInputTransferDecoration')}
        <FieldOf decoration={getInputTransferDecoration('请输入转账数量', { suffixText: 'DOVI' })} />
        <div style={{ height: 8 }} />
        <FieldOf decoration={getInputTransferDecoration('请输入转账数量')} />
        {label('getInputDecorationSwap')}
        <FieldOf decoration={getInputDecorationSwap()} />
        {label('getInputDecorationNoStyle')}
        <FieldOf decoration={getInputDecorationNoStyle()} initial="无样式的输入" />
      </div>
    </Dark>
  );
}

/**
 * Gives the argument only when it is a string; a number or a missing key becomes undefined. An
 * empty string passes through, so a `??` fallback at the caller does not replace it.
 */
const texts = (args: Args, key: string) => (typeof args[key] === 'string' ? (args[key] as string) : undefined);

export const cardsHarnessViews: Record<string, (props: Args) => ReactElement> = {
  CardsShowcase: () => <CardsShowcase />,
  StickyList: () => <StickyList />,
  FieldsShowcase: () => <FieldsShowcase />,
};

/**
 * The promises mean different things: the select sheet's resolves as soon as the sheet has been
 * requested, while the other entries hand back what their show call returns.
 */
export const cardsHarnessDialogs: Record<string, (args: Args, app: DoviApp) => Promise<unknown>> = {
  BottomSelectSheet: async (a, app) => {
    // Only null or undefined brings in the three default wallets. An empty array is kept as given,
    // and the cast checks nothing, so the caller must pass well-formed items.
    const items = (a.items ?? [
      { name: '创建钱包', value: 'create' },
      { name: '导入钱包', value: 'import' },
      { name: '观察钱包', value: 'observe' },
    ]) as BottomSelectItem[];
    // Only the boolean true keeps the sheet open; the string 'true' or the number 1 still lets it
    // close.
    const keepOpen = a.keepOpen === true;
    // The choice is logged before the sheet closes. With `keepOpen` true the `||` stops there and
    // `close` is not called, so several choices can be logged from one opening.
    showBottomSelectSheet(app.sheets, (value) => (record(`select:${value}`), keepOpen || app.sheets.close()), items);
    return 'opened';
  },
  // The dialog is closed first and the text logged after, the reverse of the select sheet's order.
  CustomInput: (_a, app) => showCustomInput(app.dialogs, { onConfirm: (text) => (app.dialogs.close(), record(`remark:${text}`)) }),
  // The two numbers are read differently: `balance` goes through `Number`, so '50' becomes 50 and
  // a missing value 100, while `amount` must already be a number, so '50' counts as not given.
  MeetingInput: (a, app) =>
    showMeetingInput(app.dialogs, {
      balance: Number(a.balance ?? 100),
      amount: typeof a.amount === 'number' ? a.amount : undefined,
      buttonText: texts(a, 'buttonText'),
      onConfirm: (n) => (app.dialogs.close(), record(`amount:${n}`)),
    }),
  MeetingPasswordInput: (_a, app) => showMeetingPasswordInput(app.dialogs, { onConfirm: (p) => (app.dialogs.close(), record(`password:${p}`)) }),
  // Sending closes the sheet and then logs the comment's text; nothing is logged here when the
  // sheet goes away without a send.
  CommentSheet: (a, app) =>
    app.sheets.show(
      () => (
        <CustomInputBox
          hintText={texts(a, 'hintText') ?? '请用文明用语'}
          sendText="发送"
          minHeight={40}
          maxHeight={w(100)}
          backgroundColor={Colors.card}
          textColor={Colors.text}
          hintColor={Colors.hint}
          onSend={(data) => (app.sheets.close(), record(`comment:${data.text}`))}
        />
      ),
      { name: '/commentSheet' },
    ),
};
