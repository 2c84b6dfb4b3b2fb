/*
 * Maps short symbol names to Ionicons glyphs and draws them at a chosen size. Screens refer to a
 * symbol by its role, so a glyph can be swapped in the table without touching them.
 */
import { IonIcon } from '@ionic/react';
import {
  add,
  barChartOutline,
  bookOutline,
  bulbOutline,
  chatbubbleOutline,
  chatbubblesOutline,
  checkmarkCircle,
  chevronBack,
  chevronForward,
  cloudUploadOutline,
  documentTextOutline,
  ellipseOutline,
  ellipsisHorizontal,
  folder,
  folderOutline,
  layersOutline,
  libraryOutline,
  menuOutline,
  optionsOutline,
  arrowUp,
  refreshOutline,
  searchOutline,
  shareOutline,
  sparkles,
  stop,
  trashOutline,
  createOutline,
  chatboxEllipsesOutline,
} from 'ionicons/icons';

/**
 * The keys are the names callers use, so renaming one breaks its callers at compile time. Names
 * and glyphs can differ: "send" is an upward arrow, and "folder" is the outline while
 * "folderFilled" is the solid one.
 */
const _icons = {
  add,
  analysis: barChartOutline,
  book: bookOutline,
  bulb: bulbOutline,
  chat: chatbubblesOutline,
  conversation: chatbubbleOutline,
  checked: checkmarkCircle,
  back: chevronBack,
  chevron: chevronForward,
  upload: cloudUploadOutline,
  document: documentTextOutline,
  unchecked: ellipseOutline,
  folder: folderOutline,
  folderFilled: folder,
  more: ellipsisHorizontal,
  stack: layersOutline,
  library: libraryOutline,
  sidebar: menuOutline,
  sliders: optionsOutline,
  send: arrowUp,
  reload: refreshOutline,
  search: searchOutline,
  export: shareOutline,
  sparkles,
  stop,
  trash: trashOutline,
  edit: createOutline,
  quote: chatboxEllipsesOutline,
} as const;

/**
 * Derived from the table, so a new entry becomes a valid name by itself and an unknown name
 * doesn't compile.
 */
export type ResearchSymbolName = keyof typeof _icons;

/** A symbol of the research screens; decorative, so screen readers skip it. */
export function ResearchSymbol({ name, size = 20 }: { name: ResearchSymbolName; size?: number }) {
  // An IonIcon is sized by its font size, and flex none keeps it from shrinking beside long text
  // in a row.
  return <IonIcon icon={_icons[name]} aria-hidden="true" style={{ fontSize: size, flex: 'none' }} />;
}
