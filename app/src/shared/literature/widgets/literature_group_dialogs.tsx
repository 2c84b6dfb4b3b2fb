/*
 * Opens the group picker in an overlay dialog and returns the choice as a promise, either for
 * several groups or for a single one. Both functions hand the dialog's close callback to the
 * picker, and the value given to it becomes the result.
 */
import type { LiteratureGroup } from '../../../models/literature_group.ts';
import { showOverlayDialog } from '../../widgets/show_overlay_dialog.tsx';
import { LiteratureGroupPicker } from './literature_group_picker.tsx';

/** Chooses several groups; the chosen ids, or undefined when dismissed. The caller's set is not changed. */
export function pickLiteratureGroups(
  groups: readonly LiteratureGroup[],
  current: ReadonlySet<number>,
): Promise<Set<number> | undefined> {
  // An empty set is a real answer, meaning no groups; only undefined means the user backed out, so
  // callers must not treat the two alike.
  return showOverlayDialog<Set<number> | undefined>(
    (close) => (
      <LiteratureGroupPicker
        groups={groups}
        initialSelected={current}
        onDone={(ids) => close(ids)}
        onCancel={() => close(undefined)}
      />
    ),
    undefined,
  );
}

/** Chooses one group; undefined when dismissed. */
export function pickLiteratureGroup(
  groups: readonly LiteratureGroup[],
): Promise<LiteratureGroup | undefined> {
  // Picking a group closes the dialog with it at once. Done carries no group here, so it counts as
  // dismissal.
  return showOverlayDialog<LiteratureGroup | undefined>(
    (close) => (
      <LiteratureGroupPicker
        groups={groups}
        initialSelected={new Set()}
        onPick={(g) => close(g)}
        onDone={() => close(undefined)}
        onCancel={() => close(undefined)}
      />
    ),
    undefined,
  );
}
