/** Where a command message came from: its sender as the server wrote it ("" for the server itself), its channel and time. */
export interface KWCMDOrigin {
  fromUID: string;
  channelID: string;
  channelType: number;
  /** Seconds. */
  timestamp: number;
  messageID: string;
}

/** A command message: its name and parameters. */
export class KWCMD {
  constructor(
    public cmd: string,
    public param?: unknown,
    /** The command message's payload as received, for readers that need its numbers exactly. */
    public payloadText?: string,
    /** The message that carried it; absent for a command built by hand. */
    public origin?: KWCMDOrigin,
  ) {}
}
