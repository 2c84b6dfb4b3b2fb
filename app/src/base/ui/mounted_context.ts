/** What a prompt needs of the screen that starts it: whether that screen is still shown. */
export interface MountedContext {
  readonly mounted: () => boolean;
}
