import { Circle, CircleCheck } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { useRouteScope } from '../../../foundation/navigation/RouteContext';
import { usePopupMenuHost } from '../../../ui/overlay/PopupMenuHost';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { MessageBubbleProps } from '../../core/MessageBubblePort';
import type { UIMsg } from '../../core/UIMsg';
import { ChatMenuController } from './ChatMenuController';
import { buildMenuItems } from './chatMenuItems';
import { useLongPress } from './useLongPress';

/** The multi-select mark, following the row's selected flag. */
export const SelectMark = observer(function SelectMark({ row }: { row: UIMsg }) {
  const Icon = row.isSelected ? CircleCheck : Circle;
  return (
    <span data-part="select-mark" data-selected={row.isSelected} style={{ display: 'inline-flex', flex: 'none', marginRight: w(6) }}>
      <Icon size={w(22)} color={row.isSelected ? '#29DB86' : '#777777'} aria-hidden="true" />
    </span>
  );
});

/**
 * The element the row's menu points at: a long press opens the menu, except while selecting;
 * while selecting, a tap toggles the row instead of reaching the content.
 */
export function BubbleAnchor({ children, wide = false, ...props }: MessageBubbleProps & { children: ReactNode; /** Fills the column (the cards). */ wide?: boolean }) {
  const anchor = useRef<HTMLDivElement>(null);
  const host = usePopupMenuHost();
  const route = useRouteScope()?.route ?? null;
  const openMenu = props.actions && !props.isMultiSelectMode ? () => ChatMenuController.show(host, route, anchor, buildMenuItems(props)) : undefined;
  const press = useLongPress(openMenu);
  return (
    <div
      ref={anchor}
      data-part="bubble-anchor"
      // A held press is the menu's, not the system's text selection or callout.
      style={{ maxWidth: '100%', ...(wide ? { width: '100%' } : {}), userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none' }}
      {...press.handlers}
      onClickCapture={(event) => {
        if (press.takeLongPress()) return event.stopPropagation();
        if (!props.isMultiSelectMode) return;
        event.stopPropagation();
        props.onToggleSelect?.(props.message);
      }}
    >
      {children}
    </div>
  );
}
