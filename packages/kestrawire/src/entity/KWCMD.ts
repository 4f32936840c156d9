/** A command message: its name and parameters. */
export class KWCMD {
  constructor(
    public cmd: string,
    public param?: unknown,
    /** The command message's payload as received, for readers that need its numbers exactly. */
    public payloadText?: string,
  ) {}
}
