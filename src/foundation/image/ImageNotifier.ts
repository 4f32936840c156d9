/** The overlay the image routines report through; the app wires it to its one overlay host. */
export interface ImageNotifier {
  toast(text: string): void;
  success(text: string): void;
  error(text: string): void;
  /** A loading indicator that stays until the next notice replaces it. */
  loading(text: string): void;
}
