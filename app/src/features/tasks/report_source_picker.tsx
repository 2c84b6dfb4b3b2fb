/*
 * Lets the user say which service a similarity or AIGC report comes from, and draws the marks of
 * the best-known services. One ordering function feeds both ways of choosing: the drop-down shows
 * its first four entries, and the action sheet shows the whole list. The picker keeps only the
 * open state of its menu; the selection belongs to the parent, which gets each choice through
 * `onChanged` and passes it back as `selected`. Icons go through one lookup from a source's value
 * to a mark, so variants of a service can share it.
 */
import '../../base/ui/sheets/document_sheets.css';
import { IonIcon } from '@ionic/react';
import { checkmark, chevronDown, documentTextOutline, ellipsisHorizontal } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { ThirdPartyReportKind } from '../../base/records/third_party_report.ts';
import { ThirdPartyReportSource } from '../../base/records/third_party_report.ts';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import { ThirdPartyReportSourceLabel } from './third_party_report_labels.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import { showTaskActionSheet } from '../../base/ui/tasks/task_dialogs.tsx';

/**
 * Each kind needs exactly four entries, because the drop-down takes the first four of the picker's
 * order. A fifth entry here would show up only in the full list, and with three an ordinary source
 * would move up into the menu.
 */
const _featured: Readonly<Record<'plagiarism' | 'aigc', readonly ThirdPartyReportSource[]>> = {
  plagiarism: [
    ThirdPartyReportSource.cnki,
    ThirdPartyReportSource.wanfang,
    ThirdPartyReportSource.vip,
    ThirdPartyReportSource.gezida,
  ],
  aigc: [
    ThirdPartyReportSource.cnkiAigc,
    ThirdPartyReportSource.wanfangAigc,
    ThirdPartyReportSource.vipAigc,
    ThirdPartyReportSource.gezidaAigc,
  ],
};

/** The picker's order: the four featured sources of the kind, then the others as declared. */
export function reportSourcesInPickerOrder(kind: ThirdPartyReportKind): ThirdPartyReportSource[] {
  // The featured sources are filtered out of the rest so that none is listed twice. `includes`
  // compares by identity, so this relies on `ofKind` returning the same objects as the static
  // fields.
  const featured = _featured[kind.value];
  return [...featured, ...ThirdPartyReportSource.ofKind(kind).filter((s) => !featured.includes(s))];
}

// The four services with an image of their own; each is drawn as a neutral mark, not its logo.
const _marks: Readonly<Record<string, readonly [string, string]>> = {
  cnki: ['知', 'C'],
  wanfang: ['万', 'W'],
  vip: ['维', 'V'],
  gezida: ['格', 'G'],
};

/**
 * Finds the key in `_marks` for a source, or undefined when it has none. The `_aigc` ending goes
 * first, so `vip_aigc` is looked up as `vip`; then anything that starts with `cnki_` falls back to
 * the `cnki` mark, while variants of other services must match a key exactly.
 */
function _imageOf(source: ThirdPartyReportSource): string | undefined {
  const v = source.value.replace(/_aigc$/, '');
  if (v === 'cnki' || v.startsWith('cnki_')) return 'cnki';
  return v in _marks ? v : undefined;
}

/** A source's mark in a square of `size`; a plain document icon for sources without an image. */
export function ReportProviderIcon({ source, size }: { source: ThirdPartyReportSource; size: number }) {
  // The hook stays above the early return, since React needs the same hooks to run on every
  // render, even when `source` changes to one without a mark.
  const l10n = useAppLocalizations();
  const image = _imageOf(source);
  if (image === undefined)
    return (
      <IonIcon
        icon={documentTextOutline}
        aria-hidden="true"
        style={{ fontSize: size, color: 'var(--ql-secondary-label)', flex: '0 0 auto' }}
      />
    );
  // The lookup cannot miss: `_imageOf` returns either `cnki` or a name it has just found in
  // `_marks`. The letter is drawn at half the square, so 30 gives 15 and 22 gives 11.
  const [zh, en] = _marks[image];
  return (
    <span
      className="ql-doc-provider-mark"
      aria-hidden="true"
      data-provider={image}
      style={{ width: size, height: size, fontSize: Math.round(size * 0.5) }}
    >
      {pickText(l10n, zh, en)}
    </span>
  );
}

/** The four best-known services above the import. */
export function ReportProviderStrip() {
  // Takes no kind, so the strip shows the four plagiarism sources wherever it is used. The marks
  // are hidden from screen readers, which leaves the name beside each to be read.
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const columns: Array<[ThirdPartyReportSource, string]> = [
    [ThirdPartyReportSource.cnki, t('知网', 'CNKI')],
    [ThirdPartyReportSource.wanfang, t('万方', 'Wanfang')],
    [ThirdPartyReportSource.vip, t('维普', 'VIP (CQVIP)')],
    [ThirdPartyReportSource.gezida, t('格子达', 'Gezida')],
  ];
  return (
    <div className="ql-doc-provider-strip" data-testid="report-provider-strip">
      {columns.map(([source, name]) => (
        <span key={source.value} className="ql-doc-provider">
          <ReportProviderIcon source={source} size={30} />
          <span className="ql-doc-one-line" style={{ maxWidth: '100%' }}>
            {name}
          </span>
        </span>
      ))}
    </div>
  );
}

/**
 * `selected` is shown as given: undefined brings up the placeholder text, and a change of `kind`
 * does not clear it here.
 */
export interface ReportSourcePickerProps {
  readonly kind: ThirdPartyReportKind;
  readonly selected: ThirdPartyReportSource | undefined;
  /** None disables the picker. */
  readonly onChanged: ((source: ThirdPartyReportSource) => void) | undefined;
}

/** The report's source: a drop-down of the four featured ones and the full list behind "More". */
export function ReportSourcePicker({ kind, selected, onChanged }: ReportSourcePickerProps) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // Closes the menu on a press outside the picker, and listens only while it is open. The capture
  // phase lets it see presses whose handlers stop them from bubbling, and the removal must pass
  // the same flag or the listener would stay. The button lies inside `root` on purpose: if its
  // press counted as outside, the menu would close on pointerdown and the click after it would
  // open it again.
  useEffect(() => {
    if (!open) return;
    const away = (e: PointerEvent) => {
      if (!(e.target instanceof Node) || root.current?.contains(e.target) !== true) setOpen(false);
    };
    document.addEventListener('pointerdown', away, true);
    return () => document.removeEventListener('pointerdown', away, true);
  }, [open]);
  // Because the featured sources lead the order, the first four are the menu's rows.
  const sources = reportSourcesInPickerOrder(kind);
  const first = sources.slice(0, 4);
  const label = (s: ThirdPartyReportSource) => ThirdPartyReportSourceLabel.label(l10n, s);
  const choose = (s: ThirdPartyReportSource) => {
    setOpen(false);
    onChanged?.(s);
  };
  const openFullList = async () => {
    // The menu closes before the sheet opens, so the two are not on screen together. The wait
    // below lasts until the sheet is answered, and the `onChanged` called then is the one from the
    // render that opened it.
    setOpen(false);
    const chosen = await showTaskActionSheet<ThirdPartyReportSource>({
      title: t('选择报告类型', 'Select Report Type'),
      actions: sources.map((s) => ({
        text: label(s),
        value: s,
        isDefault: s === selected,
        testId: `report-source-${s.value}`,
      })),
      cancelText: t('取消', 'Cancel'),
      testId: 'report-source-sheet',
    });
    // An undefined result changes nothing, so the earlier selection stays. The flag drops a choice
    // that arrives after the picker's cleanup has run, when the parent no longer expects one.
    if (chosen !== undefined && shown.current) onChanged?.(chosen);
  };
  // The limit falls at a text scale of about 1.57: a scale of 1.5 makes 14 px text 21 and keeps
  // the menu, 1.6 makes it 22.4 and opens the full list.
  const press = () => {
    // Large text gets the full list at once: the menu's rows would not fit.
    if (14 * metrics.textScale > 22) void openFullList();
    else setOpen((o) => !o);
  };
  // A selected source outside the four has no row to carry the check mark, so its label goes under
  // the "More" row instead.
  const moreSubtitle = selected !== undefined && !first.includes(selected) ? label(selected) : undefined;
  return (
    <div className="ql-doc" style={{ display: 'flex', alignItems: 'center', gap: 12 }} ref={root}>
      <span style={{ flex: '1 1 0', fontSize: 14, fontWeight: 600 }}>{t('报告来源', 'Report source')}</span>
      <div className="ql-doc-dropdown" style={{ flex: '2 1 0', minWidth: 0 }}>
        <button
          type="button"
          className="ql-doc-dropdown-button"
          data-testid="report-source-dropdown"
          aria-haspopup="menu"
          aria-expanded={open}
          disabled={onChanged === undefined}
          onClick={press}
        >
          <span
            className="ql-doc-one-line"
            style={{
              flex: '1 1 auto',
              color: selected === undefined ? 'var(--ql-secondary-label)' : undefined,
            }}
          >
            {selected === undefined ? t('请选择报告类型', 'Select report type') : label(selected)}
          </span>
          <IonIcon icon={chevronDown} aria-hidden="true" style={{ color: 'var(--ql-secondary-label)' }} />
        </button>
        {open && (
          <div className="ql-doc-menu" role="menu" data-testid="report-source-menu">
            {first.map((s) => (
              <button
                key={s.value}
                type="button"
                role="menuitemradio"
                aria-checked={s === selected}
                className="ql-doc-menu-item"
                data-testid={`report-source-item-${s.value}`}
                onClick={() => choose(s)}
              >
                <ReportProviderIcon source={s} size={22} />
                <span className="ql-doc-one-line" style={{ flex: '1 1 auto' }}>
                  {label(s)}
                </span>
                {s === selected && (
                  <IonIcon icon={checkmark} aria-hidden="true" style={{ color: 'var(--ql-doc-accent)' }} />
                )}
              </button>
            ))}
            <div className="ql-doc-menu-divider" />
            <button
              type="button"
              role="menuitem"
              className="ql-doc-menu-item"
              data-testid="report-source-more"
              onClick={() => void openFullList()}
            >
              <IonIcon icon={ellipsisHorizontal} aria-hidden="true" style={{ fontSize: 22 }} />
              <span style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', minWidth: 0 }}>
                <span>{t('更多平台与版本…', 'More platforms and versions…')}</span>
                {moreSubtitle !== undefined && (
                  <span className="ql-doc-muted ql-doc-one-line" style={{ fontSize: 12 }}>
                    {moreSubtitle}
                  </span>
                )}
              </span>
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
