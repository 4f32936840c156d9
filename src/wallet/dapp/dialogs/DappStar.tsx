/*
 * Draws the favourite button that the details and disclaimer sheets share. A tap calls
 * _collectDapp, which toggles the record, shows the toast and reads isCollect back from the
 * domain; the observer wrapper then swaps the picture.
 */
import { observer } from 'mobx-react-lite';
import { assetPathImage } from '../../../ui/assets';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { DappCollectState } from './DappAgreeState';
import sheet from './DappSheet.module.css';

/**
 * Exported with NO_COLLECT; the path in use is also written to data-picture, where tests read it.
 */
export const STAR = 'assets/images/star.png';
export const NO_COLLECT = 'assets/images/noCollect.png';

/** The favourite star beside a sheet's name; a tap toggles the favourite. */
export const DappStar = observer(function DappStar({ state }: { state: DappCollectState }) {
  const picture = state.isCollect ? STAR : NO_COLLECT;
  return (
    <button type="button" className={sheet.star} aria-label="收藏" aria-pressed={state.isCollect} data-picture={picture} onClick={() => state._collectDapp()}>
      {assetPathImage(picture, w(20), w(20))}
    </button>
  );
});
