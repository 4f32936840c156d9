/*
 * Draws the report page from a `ReportController`: the object to report, the type, a description,
 * screenshots and a submit bar. State flows down, since the observer components read
 * `controller.state` and hand plain props to small presentational parts, and taps flow back up as
 * controller calls that change that state. A click handler on the page root drops the
 * description's focus, and the controls that must not trigger it wrap their handlers in `stop`.
 * Sizes go through `w` and `sp` in styles, while parts that need a real number multiply by
 * `useDesignUnit`.
 */
import { FileText, Info, Plus, Upload, UserRound, X, type LucideIcon } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { Fragment, useRef, type MouseEvent, type ReactNode } from 'react';
import { ImageKit } from '../../../foundation/image/ImageKit';
import { useRouteScope } from '../../../foundation/navigation/RouteContext';
import { CharacterLengthLimitingTextInputFormatter } from '../../../foundation/utils/CharacterLengthLimitingTextInputFormatter';
import { NormalAppBar } from '../../../ui/appbar/AppBarGenerator';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import { DashedOutline } from '../composer/DashedBorderPainter';
import { useDesignUnit } from '../../../ui/screen/useDesignUnit';
import { takeLimitedEdit, useSquareTextField } from '../useSquareTextField';
import { SCREENSHOTS_MAX, type ReportController } from './ReportController';
import { REPORT_TYPE_LABELS, type ReportScreenshotEntry } from './ReportState';
import styles from './ReportPage.module.css';

/**
 * Used by the limiter and by the counter's right-hand side, so the number shown can't drift from
 * the number enforced.
 */
export const DESCRIPTION_MAX = 500;
/**
 * In design units. The thumbnails and the add tile share it, which keeps the row even when the
 * tile takes the next slot.
 */
const THUMB_SIDE = 96;
const GREEN = '#29DB86';
/**
 * Built once for the module, as it depends on nothing but the limit; each edit of the description
 * goes through it.
 */
const descriptionLimit = new CharacterLengthLimitingTextInputFormatter(DESCRIPTION_MAX);

/**
 * Wraps an action as a click handler that ends the event's bubbling, so the page root's
 * `onPlainTap` doesn't run and the description keeps its focus as far as that handler is
 * concerned. The object cards and type rows don't use it: their taps bubble up and take the focus
 * from the description too.
 */
const stop = (run: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  run();
};

/** A tap that no field or control took: the keyboard goes. */
const onPlainTap = (controller: ReportController) => (event: MouseEvent) => {
  // `closest` also matches the target itself, so a tap in the description returns here. Without
  // this check, the click that focuses the field would bubble up and unfocus it again.
  if ((event.target as HTMLElement).closest('textarea, input')) return;
  controller.descriptionInput.unfocus();
};

/** "/reportPage": what to report, the type, a description, screenshots and the submit button. */
export const ReportPage = observer(function ReportPage({ controller }: { controller: ReportController }) {
  // The submit bar sits beside the body, not inside `HelloWidget`, so the body can be mounted
  // without it. Reading `isSubmitting` here makes the page itself re-render when a submission
  // starts or ends. The promise of `submit()` is dropped, so nothing in this component waits for
  // its result.
  return (
    <div className={styles.page} data-testid="report-page" onClick={onPlainTap(controller)}>
      <NormalAppBar route={useRouteScope()} title="举报" backgroundColor="var(--color-scaffold)" />
      <div className={styles.body} data-testid="report-body">
        <HelloWidget controller={controller} />
      </div>
      <div className={styles.submitBar} style={{ padding: `${w(10)} ${w(16)} ${w(16)}` }}>
        <_SubmitButton onSubmit={() => void controller.submit()} isSubmitting={controller.state.isSubmitting} />
      </div>
    </div>
  );
});

/** The page body, top to bottom. */
export function HelloWidget({ controller }: { controller: ReportController }) {
  // Not an observer, because it reads no observable itself; the sections that take the controller
  // do the observing, so a keystroke or an upload re-renders just the section concerned. The gaps
  // are explicit spacer elements, so moving a section means moving its spacer with it.
  return (
    <div style={{ padding: `${w(12)} ${w(16)} ${w(24)}`, display: 'flex', flexDirection: 'column' }}>
      <_ReportObjectSectionHeader />
      <div style={{ height: w(12) }} />
      <_ReportObjectSelector controller={controller} />
      <div style={{ height: w(24) }} />
      <_SectionTitle text="请选择举报类型" />
      <div style={{ height: w(12) }} />
      <_ReportTypeCard controller={controller} />
      <div style={{ height: w(24) }} />
      <_SectionTitle text="提供更多信息有助于举报快速处理~" icon={Info} />
      <div style={{ height: w(12) }} />
      <_DescriptionField controller={controller} />
      <div style={{ height: w(24) }} />
      <_SectionTitle text="上传相关截图（选填）" icon={Upload} />
      <div style={{ height: w(6) }} />
      <span className={styles.muted} style={{ fontSize: sp(12) }}>
        最多上传 3 张图片
      </span>
      <div style={{ height: w(12) }} />
      <_ScreenshotRow controller={controller} />
    </div>
  );
}

export function _ReportObjectSectionHeader() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: w(4) }}>
      <span className={styles.heading} style={{ fontSize: sp(16) }}>
        举报对象
      </span>
      <span className={styles.muted} style={{ fontSize: sp(12) }}>
        请选择你要举报的对象
      </span>
    </div>
  );
}

/**
 * Maps the numeric `reportObject` to two cards, 0 for the user and 1 for the post. Before the
 * controller has read its arguments the value is undefined and neither card is marked. The user
 * card is enabled in every case.
 */
export const _ReportObjectSelector = observer(function _ReportObjectSelector({ controller }: { controller: ReportController }) {
  const { reportObject } = controller.state;
  // Decides both whether the post card takes taps and which subtitle it shows, so a disabled card
  // tells the user how to get to reporting a post.
  const canReportPost = controller.canReportPost;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: w(10) }}>
      <_ReportObjectOptionCard icon={UserRound} title="举报用户" subtitle="对用户进行举报" selected={reportObject === 0} enabled onTap={() => controller.selectReportObject(0)} testId="report-object-user" />
      <_ReportObjectOptionCard
        icon={FileText}
        title="举报帖子"
        subtitle={canReportPost ? '对帖子内容进行举报' : '需从帖子相关入口进入才可举报帖子'}
        selected={reportObject === 1}
        enabled={canReportPost}
        onTap={() => controller.selectReportObject(1)}
        testId="report-object-post"
      />
    </div>
  );
});

interface OptionCardProps {
  icon: LucideIcon;
  title: string;
  subtitle: string;
  /**
   * The raw choice from the state; the card combines it with `enabled` before showing it.
   */
  selected: boolean;
  enabled: boolean;
  /**
   * Not attached while the card is disabled, so the caller needs no check of its own.
   */
  onTap: () => void;
  testId: string;
}

/** A disabled card is dimmed, never selected and takes no tap. */
export function _ReportObjectOptionCard({ icon: Icon, title, subtitle, selected, enabled, onTap, testId }: OptionCardProps) {
  // The mark, the icon colour and the radio all use this one value. If the state held 1 while the
  // post can't be reported, the post card would still look unselected.
  const shown = selected && enabled;
  return (
    <button
      type="button"
      className={`${styles.plain} ${styles.card}`}
      style={{ padding: w(12), gap: w(12), borderRadius: w(12), borderWidth: w(1) }}
      disabled={!enabled}
      data-selected={shown ? '' : undefined}
      data-testid={testId}
      onClick={enabled ? onTap : undefined}
    >
      <span className={styles.badge} style={{ width: w(36), height: w(36) }}>
        <Icon color={shown ? GREEN : '#BBBBBB'} style={{ width: w(18), height: w(18) }} aria-hidden />
      </span>
      <span className={styles.texts} style={{ gap: w(2) }}>
        <span style={{ fontSize: sp(14), fontWeight: 600 }}>{title}</span>
        <span className={styles.muted} style={{ fontSize: sp(12) }}>
          {subtitle}
        </span>
      </span>
      <_ReportRadioIndicator selected={shown} enabled={enabled} />
    </button>
  );
}

/**
 * Display only: it is a span without a handler, and the button around it takes the tap.
 * `data-checked` and the inner dot both need `selected` and `enabled`.
 */
export function _ReportRadioIndicator({ selected, enabled }: { selected: boolean; enabled: boolean }) {
  // Disabled is tested first, so it wins over selected: a selected but disabled indicator gets the
  // dark ring, not the green one.
  const ring = !enabled ? '#3A3A3A' : selected ? GREEN : '#777777';
  return (
    <span className={styles.radio} style={{ width: w(16), height: w(16), borderWidth: w(1.5), borderColor: ring }} data-checked={selected && enabled ? '' : undefined}>
      {selected && enabled && <span className={styles.dot} style={{ width: w(10), height: w(10) }} />}
    </span>
  );
}

/**
 * A row's position is its value: tapping the fourth label calls `selectReportType(3)`. Reordering
 * `REPORT_TYPE_LABELS` therefore changes what is stored as well as what is shown. Dividers come
 * before each row but the first, which makes five for the six labels. Labels serve as React keys
 * and so must stay distinct.
 */
export const _ReportTypeCard = observer(function _ReportTypeCard({ controller }: { controller: ReportController }) {
  // Undefined until a type is picked; no index equals it, so no row starts out marked.
  const chosen = controller.state.reportTypeIndex;
  return (
    <div className={styles.typeCard} style={{ borderRadius: w(12) }} data-testid="report-types">
      {REPORT_TYPE_LABELS.map((label, index) => (
        <Fragment key={label}>
          {index > 0 && <div className={styles.divider} style={{ height: w(0.5), margin: `0 ${w(12)}` }} />}
          <_ReportTypeRow label={label} selected={index === chosen} onTap={() => controller.selectReportType(index)} />
        </Fragment>
      ))}
    </div>
  );
});

/**
 * Its radio is passed `enabled` unconditionally, since a report type, unlike the post card, has no
 * disabled form.
 */
export function _ReportTypeRow({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.plain} ${styles.typeRow}`}
      style={{ height: w(46), padding: `0 ${w(12)}`, borderWidth: w(1), borderRadius: w(12), fontSize: sp(14) }}
      data-selected={selected ? '' : undefined}
      onClick={onTap}
    >
      <span>{label}</span>
      <_ReportRadioIndicator selected={selected} enabled />
    </button>
  );
}

/**
 * The icon is optional and decorative: it is hidden from screen readers, and without one the text
 * stands alone.
 */
export function _SectionTitle({ text, icon: Icon }: { text: string; icon?: LucideIcon }) {
  return (
    <div className={styles.sectionTitle} style={{ gap: w(6), fontSize: sp(14) }}>
      {Icon && <Icon color={GREEN} style={{ width: w(14), height: w(14) }} aria-hidden />}
      <span>{text}</span>
    </div>
  );
}

/** Six lines of at most 500 user-perceived characters, with the counter under it. */
export const _DescriptionField = observer(function DescriptionField({ controller }: { controller: ReportController }) {
  // The text lives in this controller-owned input, not in React state. The textarea is controlled
  // by `input.text`, so when an edit is refused the field goes back to the text held there. The
  // counter reads `descriptionLength` instead of the string's length: for '举报👍🏽' the string has 6
  // UTF-16 units but the counter shows 3.
  const input = controller.descriptionInput;
  // Ties the textarea element to the input model. The focus and blur handlers below report the
  // browser's own focus changes back to the same model.
  const field = useSquareTextField<HTMLTextAreaElement>(input);
  return (
    <div className={styles.description} style={{ borderRadius: w(12), padding: w(12), gap: w(6) }}>
      <textarea
        ref={field}
        className={styles.field}
        style={{ fontSize: sp(14) }}
        rows={6}
        enterKeyHint="enter"
        placeholder="请详细描述举报内容、出现位置、问题类型等（选填）"
        value={input.text}
        data-testid="report-description"
        onChange={(event) => takeLimitedEdit(input, descriptionLimit, event.target)}
        onFocus={() => input.focus()}
        onBlur={() => input.unfocus()}
      />
      <span className={styles.counter} style={{ fontSize: sp(12) }} data-testid="report-description-counter">
        {controller.state.descriptionLength}/{DESCRIPTION_MAX}
      </span>
    </div>
  );
});

/**
 * Thumbnails get callbacks bound to their index, which stay right because a change to the array
 * re-renders the row with new indices. The key joins path and index, so the same path may appear
 * twice. The price is that removing index 1 of three changes the last key's suffix from 2 to 1 and
 * React mounts that thumbnail anew.
 */
export const _ScreenshotRow = observer(function _ScreenshotRow({ controller }: { controller: ReportController }) {
  // The add tile follows the array's length: it is there below `SCREENSHOTS_MAX` and returns as
  // soon as a picture is removed.
  const { screenshots } = controller.state;
  return (
    <div className={styles.screenshots} style={{ gap: w(10) }} data-testid="report-screenshots">
      {screenshots.map((entry, index) => (
        <_ScreenshotThumb key={`${entry.localPath}-${index}`} entry={entry} onPreview={() => controller.openScreenshotPreview(index)} onRemove={() => controller.removeScreenshot(index)} />
      ))}
      {screenshots.length < SCREENSHOTS_MAX && <_AddScreenshotTile onTap={() => controller.showScreenshotPicker()} />}
    </div>
  );
});

interface ThumbProps {
  /**
   * The observable object out of the state, not a copy, so the thumbnail can react when
   * `isUploading` changes on it.
   */
  entry: ReportScreenshotEntry;
  onPreview: () => void;
  onRemove: () => void;
}

/** The local picture; veiled with a spinner while it uploads. */
export const _ScreenshotThumb = observer(function ScreenshotThumb({ entry, onPreview, onRemove }: ThumbProps) {
  const box = useRef<HTMLDivElement>(null);
  // `ImageKit.file` takes numbers, whereas the box is sized by a style value, so the side is
  // worked out a second time: with a unit of 1.25 it is 96 × 1.25 = 120. Both must start from
  // `THUMB_SIDE` or the picture won't fill its box. The remove button is rendered whether or not
  // the veil is, so a picture can be taken out during its upload.
  const side = THUMB_SIDE * useDesignUnit(box);
  return (
    <div ref={box} className={styles.thumb} style={{ width: w(THUMB_SIDE), height: w(THUMB_SIDE) }} data-testid="report-screenshot" data-uploading={entry.isUploading ? '' : undefined}>
      <button type="button" className={styles.picture} style={{ borderRadius: w(8) }} aria-label="预览" data-testid="report-screenshot-picture" onClick={stop(onPreview)}>
        {ImageKit.file(entry.localPath, { width: side, height: side })}
      </button>
      {entry.isUploading && (
        <div className={styles.veil} style={{ borderRadius: w(8) }} data-testid="report-screenshot-veil">
          <span className={styles.spinner} style={{ width: w(20), height: w(20), borderWidth: w(2) }} />
        </div>
      )}
      <button type="button" className={styles.remove} style={{ top: w(-6), right: w(-6), width: w(20), height: w(20) }} aria-label="移除" data-testid="report-screenshot-remove" onClick={stop(onRemove)}>
        <X color="#FFFFFF" style={{ width: w(12), height: w(12) }} />
      </button>
    </div>
  );
});

/** Its dashed green outline: dash 6, gap 4 design units. */
export const _AddScreenshotTile = function AddScreenshotTile({ onTap }: { onTap: () => void }) {
  const box = useRef<HTMLButtonElement>(null);
  // The outline is drawn from numbers, so its side, corner radius, stroke, dash and gap are all
  // multiplied by this unit and keep their proportions at any scale.
  const unit = useDesignUnit(box);
  const side = THUMB_SIDE * unit;
  // Matches the `w(8)` corner of the button itself; change the two together, or the dashes leave
  // the edge.
  const radius = 8 * unit;
  return (
    <button ref={box} type="button" className={styles.add} style={{ width: w(THUMB_SIDE), height: w(THUMB_SIDE), borderRadius: w(8) }} aria-label="添加截图" data-testid="report-add-screenshot" onClick={stop(onTap)}>
      <DashedOutline width={side} height={side} color={GREEN} strokeWidth={unit} radii={{ topLeft: radius, topRight: radius, bottomRight: radius, bottomLeft: radius }} dash={6 * unit} gap={4 * unit} />
      <Plus color={GREEN} style={{ width: w(28), height: w(28) }} />
    </button>
  );
};

/**
 * While submitting, the button is disabled, has no handler and shows the progress text, so a
 * second tap can't call `onSubmit`. It keeps no state: the caller has to turn `isSubmitting` on
 * and off.
 */
export function _SubmitButton({ onSubmit, isSubmitting }: { onSubmit: () => void; isSubmitting: boolean }): ReactNode {
  return (
    <button
      type="button"
      className={styles.submit}
      style={{ height: w(40), borderRadius: w(20), fontSize: sp(16) }}
      disabled={isSubmitting}
      data-testid="report-submit"
      onClick={isSubmitting ? undefined : stop(onSubmit)}
    >
      {isSubmitting ? '提交中...' : '提交'}
    </button>
  );
}
