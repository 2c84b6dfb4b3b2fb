// The feature's public face: what the shell and other features use of it; the rest is its own.
export { accountScreens } from './account_routes.tsx';
export { ProfileOverviewController } from './profile/profile_overview_controller.ts';
export { ProfileOverviewSlot } from './profile/profile_overview_slot.ts';
