import type { ProfileOverviewController } from './profile_overview_controller.ts';

/**
 * The Profile tab root's one controller. The root owns and disposes it; the tab's page, loaded with
 * the first visit, makes it, so the controller's code loads with the page and not with the tabs.
 */
export class ProfileOverviewSlot {
  private _controller: ProfileOverviewController | null = null;

  /** The controller, made by `create` the first time; both layout variants get the same one. */
  obtain(create: () => ProfileOverviewController): ProfileOverviewController {
    return (this._controller ??= create());
  }

  dispose(): void {
    this._controller?.dispose();
    this._controller = null;
  }
}
