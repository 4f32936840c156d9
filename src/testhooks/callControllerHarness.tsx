/**
 * One-to-one calls run by the app's call controller on the harness page (end-to-end builds
 * only), while the call pages and the call service are not there: with {peerUid} its "呼叫"
 * places a call to that uid; with {answer: true} it waits for invitations, playing the call service
 * (the controller of the invitation, every later signal routed to it). It shows the phase in
 * "data-phase", the seconds in "data-duration" and, once ended, the records of the calls made
 * on this page in "data-records" (other calls of the two users may share the conversation); its buttons are the operations of the phase. With {service: true}
 * the app's call service runs the calls instead: "呼叫" goes through the call module, invitations
 * are presented by the service ("data-banner" holds the call of the in-app banner) and "接听" is the
 * banner's accept.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { DoviApp } from '../app/createApp';
import { Get } from '../foundation/container';
import { Nav } from '../foundation/navigation/Nav';
import { CallController } from '../im/call/CallController';
import { CallSession } from '../im/call/CallSession';
import { CallRecordContent } from '../im/core/call-contents/CallRecordContent';
import { CallUserFactory } from '../im/core/call-contents/CallUserFactory';

type Args = Record<string, unknown>;

function register(app: DoviApp, session: CallSession, phase?: 'ringing'): CallController {
  Get.delete(CallController, { force: true });
  const controller = app.calls.createController(session);
  if (phase) controller.phase = phase;
  return Get.put(CallController, controller, { permanent: true });
}

/** The texts of the records of the calls `callIds` this user wrote into the conversation with `peer`, oldest first. */
async function recordTexts(app: DoviApp, peer: string, callIds: ReadonlySet<string>): Promise<string[]> {
  const db = app.im.client?.store.helper.database;
  if (!db) return [];
  const rows = (await db.query('SELECT content FROM message WHERE type = 9003 AND channel_id = ? AND from_uid = ? AND IFNULL(is_deleted, 0) = 0 ORDER BY order_seq', [peer, app.storage.getImUserID()])) as { content: string }[];
  const records = rows.map((row) => new CallRecordContent().decodeJson(JSON.parse(row.content) as Record<string, unknown>));
  return records.filter((record) => record.callId !== undefined && callIds.has(record.callId)).map((record) => record.summaryText);
}

const CallPanel = observer(function CallPanel({ app, call, dial, accept }: { app: DoviApp; call: CallController | undefined; dial: (() => void) | undefined; accept?: (call: CallController) => Promise<void> }) {
  const [records, setRecords] = useState<string[]>([]);
  const [callIds] = useState(() => new Set<string>());
  if (call) callIds.add(call.session.callId);
  const phase = call?.phase ?? 'waiting';
  const peer = call ? (call.session.isCaller ? call.session.peer.uid : call.session.initiator.uid) : '';
  useEffect(() => {
    if (phase !== 'ended' || peer === '') return;
    const timer = setInterval(() => void recordTexts(app, peer, callIds).then(setRecords), 300);
    return () => clearInterval(timer);
  }, [app, phase, peer, callIds]);
  const button = (label: string, run: () => Promise<void>) => (
    <button type="button" onClick={() => void run()} disabled={call?.accepting} style={{ margin: 8, padding: '12px 20px', fontSize: 16 }}>
      {label}
    </button>
  );
  return (
    <div data-testid="call-controller-harness" data-call-id={call?.session.callId ?? ''} data-banner={app.calls.banner.shownCallId ?? ''} data-phase={phase} data-duration={call?.durationSec ?? 0} data-records={records.join('|')} style={{ position: 'absolute', inset: 0, background: '#1b1b1f', color: '#fff', padding: 24 }}>
      <p style={{ fontSize: 18, wordBreak: 'break-all' }}>{call ? `${call.session.isCaller ? '呼叫' : '来电'} ${peer}` : '等待来电'}</p>
      <p data-testid="call-phase">{phase}</p>
      <p>{call?.durationSec ?? 0} s</p>
      {dial && (!call || phase === 'ended') && button('呼叫', async () => dial())}
      {call && phase === 'ringing' && button('接听', () => (accept ? accept(call) : call.acceptIncoming()))}
      {call && phase === 'ringing' && button('拒绝', () => call.reject())}
      {call && phase === 'calling' && button('取消', () => call.cancel())}
      {call && phase === 'connected' && button('挂断', () => call.hangup())}
      {records.length > 0 && <p data-testid="call-records">{records.join('，')}</p>}
    </div>
  );
});

/** The calls of the app's call service: the registered controller, followed until the next one. */
function CallServicePage({ app, args }: { app: DoviApp; args: Args }) {
  const [call, setCall] = useState<CallController | undefined>();
  useEffect(() => {
    const timer = setInterval(() => {
      const found = app.callModule.registry.find();
      if (found) setCall(found);
    }, 100);
    return () => clearInterval(timer);
  }, [app]);
  const peerUid = typeof args.peerUid === 'string' ? args.peerUid : '';
  const dial =
    peerUid === ''
      ? undefined
      : () => void app.callModule.startSingleCall(args.video === true ? 'video' : 'audio', CallUserFactory.fromUid(app.storage.getImUserID()), CallUserFactory.fromUid(peerUid));
  return <CallPanel app={app} call={call} dial={dial} accept={(ringing) => app.callModule.dispatchCallkitAccept(ringing.session.callId, undefined)} />;
}

function CallControllerPage({ app, args }: { app: DoviApp; args: Args }) {
  const [call, setCall] = useState<CallController | undefined>();
  const [dial, setDial] = useState<(() => void) | undefined>();
  useEffect(() => {
    const signals = app.calls.signals;
    let current: CallController | undefined;
    signals.onSignal = (payload, origin) => {
      if (payload.action === 'invite' && args.answer === true && (!current || current.ended)) {
        current = register(app, CallSession.incoming(CallUserFactory.fromUid(app.storage.getImUserID()), payload), 'ringing');
        setCall(current);
        return;
      }
      current?.onIncomingSignal(payload, origin.fromUid);
    };
    signals.startListening();
    const peerUid = typeof args.peerUid === 'string' ? args.peerUid : '';
    if (peerUid !== '') {
      setDial(() => () => {
        const session = CallSession.outgoing({
          callId: crypto.randomUUID(),
          callType: args.video === true ? 'video' : 'audio',
          convType: 'single',
          groupId: peerUid,
          imChannelType: 1,
          me: CallUserFactory.fromUid(app.storage.getImUserID()),
          members: [],
          peer: CallUserFactory.fromUid(peerUid),
        });
        current = register(app, session);
        setCall(current);
        void current.startOutgoing();
      });
    }
    return () => {
      signals.onSignal = undefined;
      current?.forceTeardownOnLogout();
    };
  }, [app, args]);
  return <CallPanel app={app} call={call} dial={dial} />;
}

export function openCallController(args: Args, app: DoviApp): Promise<unknown> {
  const page = args.service === true ? () => <CallServicePage app={app} args={args} /> : () => <CallControllerPage app={app} args={args} />;
  return Nav.push({ name: '/e2eCallController', page, transition: 'fadeIn', popGesture: false });
}
