/** One cell of the row menu: its title, the asset picture of its icon and its action. */
export interface ChatMenuItem {
  readonly title: string;
  readonly icon: string;
  onTap(): void;
}
