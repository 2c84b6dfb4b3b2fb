/*
 * Maps each picture name to the ionicon that draws it, so the task helpers can choose a picture
 * without importing the icon set.
 */
import {
  closeCircleOutline,
  colorWandOutline,
  documentTextOutline,
  globeOutline,
  pencilOutline,
  sparklesOutline,
  swapHorizontalOutline,
  textOutline,
} from 'ionicons/icons';
import type { TaskIcon } from './task_view_helpers.ts';

/**
 * The Record type turns a TaskIcon member without a glyph into a compile error.
 */
const _glyphs: Readonly<Record<TaskIcon, string>> = {
  documentMagnifier: documentTextOutline,
  sparkles: sparklesOutline,
  magicWand: colorWandOutline,
  globe: globeOutline,
  textLines: textOutline,
  pencil: pencilOutline,
  opposedArrows: swapHorizontalOutline,
  crossCircle: closeCircleOutline,
};

/** The ionicon that draws a task's picture. */
export function taskIconGlyph(icon: TaskIcon): string {
  return _glyphs[icon];
}
