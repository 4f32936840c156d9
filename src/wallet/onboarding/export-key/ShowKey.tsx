/*
 * Renders the private key held in the controller's state, either as a QR code or as two halves
 * that are copied one by one. Taps call the controller, which changes the state, and the observer
 * wrapper then redraws the panel. One flag, isShow, covers the header, the QR code and the halves
 * together, while tabValue picks the view. The key and the chain arrive after the first render, so
 * the panel must also draw with empty strings and an empty list.
 */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { assetPathImage } from '../../../ui/assets';
import { qrPath } from '../../../ui/share-qr/QrCodeView';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { WalletExportKeyController } from './WalletExportKeyController';
import styles from './ExportKey.module.css';

/**
 * The length is fixed, so the hidden header looks the same before and after the key loads and does
 * not tell its length. The halves differ: they show one star per character, so a 64-character key
 * gives two rows of 32.
 */
export const HEADER_MASK = '*'.repeat(48);

/** The whole key as a QR code without quiet zone. */
function KeyQr({ text, blurred }: { text: string; blurred: boolean }) {
  // The path is rebuilt only when the text changes; switching the blur redraws the svg with the
  // same path.
  const qr = useMemo(() => qrPath(text), [text]);
  if (!qr) return null;
  // The viewBox is counted in qr.size units, so the code scales to whatever size the class sets.
  // The path paints only black, so the white square under it is needed for contrast.
  return (
    <svg className={`${styles.qr} ${blurred ? styles.blurred : ''}`} viewBox={`0 0 ${qr.size} ${qr.size}`} shapeRendering="crispEdges" role="img" aria-label="私钥二维码" data-testid="key-qr">
      <rect width={qr.size} height={qr.size} fill="#FFFFFF" />
      <path d={qr.path} fill="#000000" />
    </svg>
  );
}

/** The key panel of the export page: header, view switch, the eye and the chosen view. */
export const ShowKey = observer(function ShowKey({ controller: c }: { controller: WalletExportKeyController }) {
  // The fields must be read from the state during render, because that read is what subscribes the
  // observer to them.
  const s = c.state;
  // The chain icon and name wait for a non-empty chainName, since they load after the key and may
  // fail without hiding it.
  return (
    <div className={styles.showKey} data-testid="show-key" data-shown={s.isShow ? 'true' : 'false'}>
      <div className={styles.header}>
        {s.chainName !== '' && <span className={styles.chainIcon}>{ImageUtils.loadNetworkCircleImage(s.chainIcon, w(44))}</span>}
        <div className={styles.headerText}>
          {s.chainName !== '' && <span className={styles.chainName}>{s.chainName}</span>}
          <span className={styles.headerKey} data-testid="header-key">
            {s.isShow ? s.privateKey : HEADER_MASK}
          </span>
        </div>
      </div>
      <div className={styles.tabs} role="tablist">
        {s.tabList.map((tab) => (
          <button key={tab.value} type="button" role="tab" className={styles.tab} aria-selected={s.tabValue === tab.value} onClick={() => c.toggleTab(tab.value)}>
            {tab.name}
          </button>
        ))}
      </div>
      <div className={styles.viewRow}>
        <span>{s.tabValue === '1' ? '扫描二维码' : '如需复制私钥请分2次导出'}</span>
        <button type="button" className={styles.eye} aria-label={s.isShow ? '隐藏私钥' : '显示私钥'} onClick={() => c.toggleShow()}>
          {assetPathImage(s.isShow ? 'assets/images/eyesShow.png' : 'assets/images/eyesClose.png', w(24), w(24))}
        </button>
      </div>
      {s.tabValue === '1' ? (
        <div className={styles.qrFrame} data-testid="key-qr-frame">
          {s.privateKey !== '' ? <KeyQr text={s.privateKey} blurred={!s.isShow} /> : <div className={styles.qr} />}
          {!s.isShow && <div className={styles.blur} data-testid="key-qr-blur" />}
        </div>
      ) : (
        <div className={styles.halves}>
          {s.keyList.map((half) => (
            <div key={half.name}>
              <p className={styles.halfName}>{half.name}</p>
              <div className={styles.halfRow}>
                <span className={styles.halfKey} data-testid="key-half">
                  {s.isShow ? half.key : '*'.repeat(half.key.length)}
                </span>
                <button type="button" className={styles.copy} aria-label={`复制${half.name}`} onClick={() => void c.copyHalf(half.key)}>
                  {assetPathImage('assets/images/copyGray.png', w(16), w(16))}
                </button>
              </div>
            </div>
          ))}
        </div>
      )}
    </div>
  );
});
