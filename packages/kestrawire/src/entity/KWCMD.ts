/** A command message: its name and parameters. */
export class KWCMD {
  constructor(
    public cmd: string,
    public param?: unknown,
  ) {}
}
