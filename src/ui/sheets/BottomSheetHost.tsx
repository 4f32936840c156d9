import { useDrag } from '@use-gesture/react';
import { useRef, useState, type MouseEvent, type ReactElement } from 'react';
import { DialogScopeProvider, type DialogNavigator, type DialogScope } from '../dialog/DialogHost';
import { logger } from '../../foundation/logger';
import { Colors } from '../theme/colors';
import styles from './BottomSheetHost.module.css';

export interface ShowBottomSheetOptions {
  /** Route name of the sheet. */
  name?: string;
  /** The sheet's own background (the card colour by default; `Colors.transparent` for none). */
  backgroundColor?: string;
  /** A tap outside the sheet closes it with no result; on by default. */
  isDismissible?: boolean;
  /** A downward drag closes it with no result; on by default. */
  enableDrag?: boolean;
  /** Identifies the sheet for `closeSheet`; a fresh token by default. */
  owner?: object;
}

export const SHEET_ROUTE = '/bottomSheet';
export const SHEET_DURATION_MS = 250;
const SHEET_TRANSITION = { name: 'bottomSheet', enterClass: styles.enter!, leaveClass: styles.leave! };

/** Past this downward speed (px/ms) a released drag closes the sheet. */
const FLING_VELOCITY = 0.7;
/** Past this share of its height a released drag closes the sheet. */
const CLOSE_FRACTION = 0.5;

/** Bottom sheets as modal routes on the navigator: a dimmed barrier with the sheet sliding up from the bottom. */
export class BottomSheetHost {
  constructor(private readonly nav: DialogNavigator) {}

  /** Opens `content` as a modal bottom sheet; resolves with what it is closed with (nothing when dismissed). */
  show<T = unknown>(content: () => ReactElement, options: ShowBottomSheetOptions = {}): Promise<T | undefined> {
    const owner = options.owner ?? {};
    const scope: DialogScope = { close: (result) => this.closeSheet(owner, result) };
    const page = () => (
      <DialogScopeProvider value={scope}>
        <SheetBarrier
          backgroundColor={options.backgroundColor ?? Colors.card}
          onDismiss={options.isDismissible === false ? undefined : () => scope.close()}
          onDragClose={options.enableDrag === false ? undefined : () => scope.close()}
        >
          {content()}
        </SheetBarrier>
      </DialogScopeProvider>
    );
    return this.nav.push<T>(
      { name: options.name ?? SHEET_ROUTE, page, transition: 'custom', customTransition: SHEET_TRANSITION, durationMs: SHEET_DURATION_MS, popGesture: false, opaque: false },
      { arguments: { dialog: owner } },
    );
  }

  /** The shared close action: pops the topmost route without a result when the navigator can pop. */
  close(): boolean {
    if (!this.nav.canPop) return false;
    return this.nav.back();
  }

  /** Closes the sheet of `owner` with a result, only while it is the topmost route. */
  closeSheet(owner: object, result?: unknown): boolean {
    if (this.nav.current?.args?.dialog !== owner) {
      logger.w('[UI][Sheet] close ignored: the sheet is not on top');
      return false;
    }
    return this.nav.back(result);
  }
}

function SheetBarrier({ backgroundColor, onDismiss, onDragClose, children }: { backgroundColor: string; onDismiss?: () => void; onDragClose?: () => void; children: ReactElement }) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const dragged = useRef(false);
  const ignored = useRef(false);
  const sheet = useRef<HTMLDivElement>(null);
  const bind = useDrag(
    ({ first, last, movement: [, my], velocity: [, vy], direction: [, dy], xy: [x, y], initial: [ix, iy], event }) => {
      if (!onDragClose) return;
      if (first) ignored.current = Boolean((event.target as HTMLElement | null)?.closest('input, textarea, [data-sheet-no-drag]'));
      if (ignored.current) return;
      const down = Math.max(0, my);
      if (Math.hypot(x - ix, y - iy) > 3) dragged.current = true;
      if (!last) {
        setDragging(true);
        return setOffset(down);
      }
      setDragging(false);
      const height = sheet.current?.offsetHeight ?? 1;
      if (down > height * CLOSE_FRACTION || (dy > 0 && vy > FLING_VELOCITY && down > 0)) {
        setOffset(height);
        onDragClose();
      } else setOffset(0);
    },
    { axis: 'y', pointer: { capture: true } },
  );
  const tap = (e: MouseEvent<HTMLDivElement>) => {
    if (e.target === e.currentTarget) onDismiss?.();
  };
  // A click that ends a drag is not a tap on what lies under it.
  const clickCapture = (e: MouseEvent<HTMLDivElement>) => {
    if (!dragged.current) return;
    dragged.current = false;
    e.stopPropagation();
    e.preventDefault();
  };
  return (
    <div className={styles.barrier} onClick={tap} data-testid="sheet-barrier">
      <div
        {...bind()}
        ref={sheet}
        className={styles.sheet}
        data-sheet=""
        data-dragging={dragging ? '' : undefined}
        data-settling={!dragging && offset === 0 ? '' : undefined}
        onClickCapture={clickCapture}
        onPointerDownCapture={() => (dragged.current = false)}
        style={{ background: backgroundColor, transform: offset ? `translateY(${offset}px)` : undefined }}
      >
        {children}
      </div>
    </div>
  );
}
