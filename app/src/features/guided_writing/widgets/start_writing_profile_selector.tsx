/*
 * Draws the writing profiles as a radio group and holds no selection of its own: the caller passes
 * the selected profile in and hears of a tap through onSelected. The measured width of the group
 * decides between the row and the stacked layout on each render, and the button texts come from
 * the shared label function.
 */
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { WritingProfileInfo } from '../../../base/records/start_writing.ts';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { useElementWidth } from '../../../base/ui/layout/use_element_width.ts';
import { startWritingProfileLabel } from './start_writing_profile_label.ts';
import './start_writing_steps.css';

/** One option per profile, in a row while each gets 72 px (scaled with the text), else stacked. */
export function StartWritingProfileSelector({
  profiles,
  selected,
  onSelected,
  enabled,
}: {
  profiles: readonly WritingProfileInfo[];
  selected: WritingProfileInfo | undefined;
  onSelected: (profile: WritingProfileInfo) => void;
  enabled: boolean;
}) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const [ref, width] = useElementWidth<HTMLDivElement>(metrics.width);
  // Three profiles in 300 px get 100 px each: a row at text scale 1 (72 needed), stacked at 1.5
  // (108 needed). The length test keeps an empty list from dividing by zero, which would give
  // Infinity and pass as a row.
  const row = profiles.length > 0 && width / profiles.length >= 72 * metrics.textScale;
  return (
    <div
      ref={ref}
      className={row ? 'sw-profiles sw-profiles-row' : 'sw-profiles'}
      role="radiogroup"
      data-testid="outline-profiles"
    >
      {profiles.map((p) => {
        // Matched by code, not by object, so a profile loaded again still shows as selected.
        const on = p.profileCode === selected?.profileCode;
        return (
          <button
            key={p.profileCode}
            type="button"
            role="radio"
            aria-checked={on}
            disabled={!enabled}
            className={on ? 'sw-profile sw-profile-on' : 'sw-profile'}
            onClick={() => {
              if (enabled) onSelected(p);
            }}
          >
            {startWritingProfileLabel(l10n, p)}
          </button>
        );
      })}
    </div>
  );
}
