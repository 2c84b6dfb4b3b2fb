/*
 * Fetches the versions offered for one action type, draws them as a segmented control and hands
 * the chosen aid to the parent through onChanged. An effect keyed on actionType loads the list and
 * reports its first entry; later choices come from taps. A thrown request, a non-zero code and an
 * empty list all end in the same "no version" box. In those cases onChanged is not called, so a
 * parent must be ready to have no id.
 */
import { useEffect, useRef, useState } from 'react';
import { listActionProfiles } from '../../../base/service/queries/api_task.ts';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { type ActionProfileSimple, ListActionProfilesRequest } from '../../../base/records/action_profile.ts';
import type { TaskActionType } from '../../../base/records/task_vocabulary.ts';
import { logger } from '../../../base/utils/logger.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { SegmentedControl } from '../../../base/ui/widgets/segmented_control.tsx';
import { LoadingSpinner } from '../../../base/ui/widgets/loading_spinner.tsx';

/**
 * The versions of a sentence service, the first chosen once they are in. With exactly one version
 * nothing is shown, but that version is still reported.
 */
export function SentenceVersionSelector({
  actionType,
  onChanged,
  enabled = true,
}: {
  actionType: TaskActionType;
  onChanged: (profileId: number) => void;
  enabled?: boolean;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const [loading, setLoading] = useState(true);
  const [versions, setVersions] = useState<readonly ActionProfileSimple[]>([]);
  const [selected, setSelected] = useState<number | undefined>(undefined);
  // Holds the newest callback so that the effect can depend on actionType alone. Parents pass an
  // inline function, new on each render, and listing it as a dependency would send the request
  // again each time.
  const report = useRef(onChanged);
  report.current = onChanged;
  useEffect(() => {
    let shown = true;
    void (async () => {
      let list: readonly ActionProfileSimple[] = [];
      try {
        const answer = await listActionProfiles(new ListActionProfilesRequest(actionType, 20));
        if (answer.code === 0 && answer.data !== undefined) list = answer.data;
      } catch (error) {
        logger.warning(`版本列表获取失败: ${String(error)}`);
      }
      // An answer that arrives after unmounting, or after actionType has changed, is dropped.
      // Otherwise a slow older list could replace the newer one and report an id that belongs to
      // another action.
      if (!shown) return;
      setVersions(list);
      setLoading(false);
      const first = list[0]?.aid;
      setSelected(first);
      if (first !== undefined) report.current(first);
    })();
    return () => {
      shown = false;
    };
  }, [actionType]);
  // Waits for loading to end, so the spinner still shows before a lone version disappears. The
  // effect has reported its aid by then.
  if (!loading && versions.length === 1) return null;
  const box = {
    display: 'flex',
    gap: 8,
    alignItems: 'center',
    minHeight: 44,
    padding: '0 12px',
    borderRadius: 10,
    background: 'rgba(118, 118, 128, 0.12)',
    fontSize: 14,
    color: 'var(--ql-secondary-label)',
  } as const;
  return (
    <div style={{ display: 'grid', gap: 8 }} data-testid="sentence-version-selector">
      <span style={{ fontSize: 14, fontWeight: 600 }}>{t('版本', 'Version')}</span>
      {loading ? (
        <div style={box}>
          <LoadingSpinner name="crescent" style={{ width: 16, height: 16 }} />
          {t('正在加载版本…', 'Loading versions…')}
        </div>
      ) : versions.length === 0 ? (
        <div style={box} data-testid="sentence-no-version">
          {t('暂无可用版本', 'No version available')}
        </div>
      ) : (
        <div aria-disabled={!enabled}>
          <SegmentedControl
            labels={versions.map((v) => v.profileName)}
            selected={versions.findIndex((v) => v.aid === selected)}
            onSelect={(i) => {
              // The control speaks in positions, the parent in aids: with aids 7 and 9, a tap on
              // position 1 reports 9. A position outside the list gives undefined and is ignored.
              const aid = versions[i]?.aid;
              if (!enabled || aid === undefined) return;
              setSelected(aid);
              onChanged(aid);
            }}
            testIdPrefix="sentence-version"
            maxWidth={Infinity}
          />
        </div>
      )}
    </div>
  );
}
