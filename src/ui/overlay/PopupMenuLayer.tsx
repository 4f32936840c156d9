import { observer } from 'mobx-react-lite';
import { usePopupMenuHost } from './PopupMenuHost';

/** Draws the open pop-up menu of the app's host, over every page. */
export const PopupMenuLayer = observer(function PopupMenuLayer() {
  const host = usePopupMenuHost();
  return host?.entry ?? null;
});
