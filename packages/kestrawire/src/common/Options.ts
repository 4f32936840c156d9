import { Proto } from '../proto/Proto';

/** The app's address callback: answers "host:port" of the IM server through `back`. */
export type KWGetAddr = (back: (addr: string) => void) => void;

/** Who the client is, how it finds the server and which protocol version it offers. */
export class Options {
  uid?: string;
  token?: string;
  /** Offered in CONNECT; replaced by the negotiated version after each accepted CONNACK. */
  protoVersion = 4;
  /** Device kind; CONNECT always carries 0. */
  deviceFlag = 0;
  getAddr?: KWGetAddr;
  /** The packet codec; it reads the protocol version from these options. */
  proto: Proto;

  constructor(init?: { uid?: string; token?: string; protoVersion?: number; getAddr?: KWGetAddr; proto?: Proto }) {
    this.uid = init?.uid;
    this.token = init?.token;
    if (init?.protoVersion !== undefined) this.protoVersion = init.protoVersion;
    this.getAddr = init?.getAddr;
    this.proto = init?.proto ?? new Proto();
    this.proto.versionSource = this;
  }

  /** Options of a user with protocol version 4 and a new codec; the app sets `getAddr` afterwards. */
  static newDefault(uid: string, token: string): Options {
    return new Options({ uid, token });
  }
}
