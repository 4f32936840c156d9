/** The publish result's route argument: the new post. */
export class PublishResultGuangchangArgs {
  constructor(
    readonly postId: number,
    /** The server took the post but named no id: the page shows manual review at once. */
    readonly options: { acceptedWithoutId?: boolean } = {},
  ) {}

  get acceptedWithoutId(): boolean {
    return this.options.acceptedWithoutId === true;
  }
}
