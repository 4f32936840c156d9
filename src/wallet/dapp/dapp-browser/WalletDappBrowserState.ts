import { makeAutoObservable, observableRef } from 'mobx';
import type { ChainModel } from '../../core/db/ChainModel';
import { DAPP_TYPE_LISTED } from '../DappRecord';

/** The DApp browser page: the visit's arguments, its chain, the user scripts and the load. */
export class WalletDappBrowserState {
  type = DAPP_TYPE_LISTED;
  id: number | null = null;
  normalUrl = false;
  /** The start URL; it stays while the page navigates. */
  url: string | null = null;
  icon: string | null = null;
  /** The title the page reports. */
  webTitle: string | null = null;
  /** The listed DApp's name. */
  title: string | null = null;
  chain: ChainModel | null = null;
  /** The web view exists only while this is true. */
  scriptsReady = false;
  /** The provider script, then the config script. */
  userScripts: readonly string[] = [];
  loadError = false;
  loadFinished = false;
  progress = 0;
  keyboardHeight = 0;
  /** One per web view: it stays while the page redraws and changes when the scripts are built anew. */
  webViewKey = 0;

  constructor() {
    makeAutoObservable(this, { chain: observableRef, userScripts: observableRef });
  }
}
