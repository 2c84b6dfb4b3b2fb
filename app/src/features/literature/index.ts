// The feature's public face: what the shell and other features use of it; the rest is its own.
export { literatureScreens } from './literature_routes.ts';
export { LiteratureAiController } from './literature_ai_controller.ts';
export { literatureMetaLine, literatureStatusStyle } from './literature_display.ts';
export { LiteratureListController } from './literature_list_controller.ts';
export { LiteratureGroupFilterBar } from './widgets/literature_group_filter_bar.tsx';
