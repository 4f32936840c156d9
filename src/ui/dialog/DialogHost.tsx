import { createContext, useContext, type CSSProperties, type MouseEvent, type ReactElement } from 'react';
import { logger } from '../../foundation/logger';
import type { PageRoute, PushOptions } from '../../foundation/navigation/Nav';
import type { TransitionKind } from '../../foundation/navigation/RouteEntry';
import styles from './DialogHost.module.css';

/** What the host needs of the navigator. */
export interface DialogNavigator {
  readonly canPop: boolean;
  readonly current: { readonly args: Readonly<Record<string, unknown>> | undefined } | undefined;
  readonly stack: readonly { readonly args: Readonly<Record<string, unknown>> | undefined }[];
  push<T>(route: PageRoute, options?: PushOptions): Promise<T | undefined>;
  back(result?: unknown): boolean;
}

export interface ShowDialogOptions {
  /** Route name of the dialog. */
  name?: string;
  /** A tap on the dimmed barrier closes the dialog with no result; on by default. */
  barrierDismissible?: boolean;
  /** Vertical alignment of the content, −1 (top) to 1 (bottom); 0 centres it. */
  alignment?: number;
  transition?: TransitionKind;
  /** Identifies the dialog for `closeDialog`; a fresh token by default. */
  owner?: object;
  /** The system back action leaves the dialog open. */
  ignoresSystemBack?: boolean;
  /** The barrier's colour in place of the kit's dimming. */
  barrierColor?: string;
}

/** One open dialog, as its own controls see it. */
export interface DialogScope {
  /** Closes this dialog with a result while it is the topmost route; false otherwise. */
  close(result?: unknown): boolean;
}

const DialogContext = createContext<DialogScope | null>(null);

/** Gives the views of another modal route (a bottom sheet) their close action. */
export const DialogScopeProvider = DialogContext.Provider;

/** The dialog around the calling view; closing does nothing outside a dialog. */
export function useDialogScope(): DialogScope {
  return useContext(DialogContext) ?? OUTSIDE;
}

const OUTSIDE: DialogScope = {
  close() {
    logger.w('[UI][Dialog] close outside a dialog ignored');
    return false;
  },
};

export const DIALOG_ROUTE = '/dialog';

/** Dialogs as modal routes on the navigator: dimmed barrier, centred content, a result when closed. */
export class DialogHost {
  constructor(private readonly nav: DialogNavigator) {}

  /** Opens `content` as a modal route; resolves with what it is closed with (nothing when dismissed). */
  show<T = unknown>(content: () => ReactElement, options: ShowDialogOptions = {}): Promise<T | undefined> {
    const owner = options.owner ?? {};
    const scope: DialogScope = { close: (result) => this.closeDialog(owner, result) };
    const dismissible = options.barrierDismissible ?? true;
    const page = () => (
      <DialogContext.Provider value={scope}>
        <DialogBarrier alignment={options.alignment ?? 0} color={options.barrierColor} onDismiss={dismissible ? () => scope.close() : undefined}>
          {content()}
        </DialogBarrier>
      </DialogContext.Provider>
    );
    return this.nav.push<T>(
      {
        name: options.name ?? DIALOG_ROUTE,
        page,
        transition: options.transition ?? 'fadeIn',
        popGesture: false,
        opaque: false,
        ignoresSystemBack: options.ignoresSystemBack,
      },
      { arguments: { dialog: owner } },
    );
  }

  /** The shared close action: pops the topmost route without a result when the navigator can pop. */
  close(): boolean {
    if (!this.nav.canPop) return false;
    return this.nav.back();
  }

  /** Closes the dialog of `owner` with a result, only while it is the topmost route. */
  closeDialog(owner: object, result?: unknown): boolean {
    if (this.nav.current?.args?.dialog !== owner) {
      logger.w('[UI][Dialog] close ignored: the dialog is not on top');
      return false;
    }
    return this.nav.back(result);
  }

  /** Whether the navigator shows a route a dialog can open over. */
  get canShow(): boolean {
    return this.nav.current !== undefined;
  }

  /** Whether the dialog of `owner` is still open. */
  isOpen(owner: object): boolean {
    return this.nav.stack.some((route) => route.args?.dialog === owner);
  }
}

function DialogBarrier({ alignment, color, onDismiss, children }: { alignment: number; color?: string; onDismiss?: () => void; children: ReactElement }) {
  const a = Math.max(-1, Math.min(1, alignment));
  const tap = (e: MouseEvent<HTMLDivElement>) => {
    if (onDismiss && (e.target === e.currentTarget || (e.target as HTMLElement).dataset.barrier !== undefined)) onDismiss();
  };
  const space = (grow: number) => <div className={styles.space} data-barrier="" style={{ '--space-grow': String(grow) } as CSSProperties} />;
  return (
    <div className={styles.barrier} onClick={tap} data-barrier="" data-testid="dialog-barrier" style={color ? { background: color } : undefined}>
      {space(1 + a)}
      <div className={styles.content}>{children}</div>
      {space(1 - a)}
    </div>
  );
}
