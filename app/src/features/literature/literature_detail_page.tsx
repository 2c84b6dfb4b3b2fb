/*
 * Renders one literature item around a single controller that holds the loaded detail, the error
 * and the busy flags, so the components keep no copies of that data. The page component creates
 * the controller, starts its load and listens to it; the parts below receive the same controller
 * as a prop and may mount only once its detail is set. User actions go back to the controller,
 * which answers with an outcome or an error text to show as a toast. Once the awaited call for a
 * chat, an AI dialog or the edit form settles, the detail is loaded again so that changes made
 * there appear.
 */
import { documentTextOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { Library } from '../../base/records/library.ts';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import type { LiteratureAiKind } from './literature_ai_controller.ts';
import { type DetailActionOutcome, LiteratureDetailController } from './literature_detail_controller.ts';
import {
  literatureErrorText,
  literatureMetaLine,
  literatureStatusStyle,
  literatureToneColor,
  readingColumns,
  researchCardRows,
} from './literature_display.ts';
import { useController } from '../../base/ui/use_controller.ts';
import { showLiteratureAiDialog } from './widgets/literature_ai_dialog.tsx';
import { pickLiteratureGroups } from './widgets/literature_group_dialogs.tsx';
import { LiteratureStateTag } from './widgets/literature_tile.tsx';
import { ResearchSymbol, type ResearchSymbolName, ResearchEmptyState } from '../research/index.ts';
import { chooseFromActionSheet } from '../../base/ui/overlays/action_sheet.ts';
import { GlassPageScaffold } from '../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { showConfirmAlert } from '../../base/ui/overlays/show_confirm_alert.ts';
import { showToast } from '../../base/ui/overlays/show_toast.tsx';
import { useElementWidth } from '../../base/ui/layout/use_element_width.ts';
import { navigatorKey } from '../../base/navigation/navigator_key.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';
import './widgets/literature.css';
import { openRoute } from '../../base/navigation/routes.ts';
import { LoadingSpinner } from '../../base/ui/widgets/loading_spinner.tsx';

/**
 * Picks one of two wordings; the Chinese text comes first at each call.
 */
type _T = (zh: string, en: string) => string;

/**
 * An undefined outcome stays silent; any other outcome shows its message, whether it reports
 * success or failure.
 */
const _toast = (outcome: DetailActionOutcome | undefined) => {
  if (outcome !== undefined) showToast(outcome.message);
};

/**
 * Lays out the entry cards in as many columns as readingColumns allows for the measured grid
 * width. It opens nothing itself: the chosen kind goes up through onOpen.
 */
function ReadingActionsPart({
  c,
  t,
  onOpen,
}: {
  c: LiteratureDetailController;
  t: _T;
  onOpen: (kind: LiteratureAiKind | 'chat') => void;
}) {
  const metrics = useLayoutMetrics();
  // The 56 matches the two 28px side paddings of the page's scroll area, so this argument is the
  // full content width. In the wide arrangement the grid is narrower than that, because the side
  // column takes its share, hence the measuring through ref.
  const [ref, width] = useElementWidth<HTMLDivElement>(metrics.width - 56);
  // Relies on the page mounting the content only when c.detail is defined.
  const detail = c.detail!;
  // The kind serves as React key, as part of the test id and as the argument of onOpen, so it must
  // stay unique and match what open in ContentPart expects. The exists flag only switches the link
  // text; chat has it fixed at false and so keeps reading "Get started".
  const cards = [
    {
      kind: 'analysis' as const,
      title: t('综合分析', 'Analysis'),
      text: t('梳理研究背景、方法与结论', 'Explore the background, methods and conclusions'),
      icon: 'analysis' as const,
      color: 'var(--lit-blue)',
      exists: detail.analysis !== undefined,
    },
    {
      kind: 'corePoints' as const,
      title: t('核心观点', 'Core Points'),
      text: t('提取论点与关键研究发现', 'Extract arguments and key research findings'),
      icon: 'bulb' as const,
      color: 'var(--lit-accent)',
      exists: detail.corePoints !== undefined,
    },
    {
      kind: 'chat' as const,
      title: t('文献对话', 'Chat'),
      text: t('围绕这篇文献提问，深入理解内容', 'Ask questions to understand this reference'),
      icon: 'chat' as const,
      color: 'var(--lit-blue)',
      exists: false,
    },
  ];
  const enabled = c.usable;
  return (
    <section>
      <h2 style={{ fontSize: 20, fontWeight: 700, margin: '0 0 12px' }}>
        {t('阅读与理解', 'Read & understand')}
      </h2>
      <div
        ref={ref}
        className="lit-reading-grid"
        style={{ gridTemplateColumns: `repeat(${readingColumns(width, metrics.textScale)}, minmax(0, 1fr))` }}
      >
        {cards.map((card) => (
          <button
            key={card.kind}
            type="button"
            className="lit-surface lit-reading-card"
            aria-disabled={!enabled}
            data-testid={`reading-${card.kind}`}
            onClick={() => {
              // aria-disabled only announces the state and does not stop clicks as the disabled
              // attribute would, so this check is what blocks an unusable item. The button can
              // still take focus.
              if (enabled) onOpen(card.kind);
            }}
          >
            <span
              className="lit-reading-icon"
              style={{ background: `color-mix(in srgb, ${card.color} 8%, transparent)` }}
            >
              <ResearchSymbol name={card.icon} />
            </span>
            <strong>{card.title}</strong>
            <span className="lit-muted">{card.text}</span>
            <span className="lit-reading-link" style={{ color: card.color }}>
              {card.exists ? t('查看结果', 'View results') : t('开始使用', 'Get started')} →
            </span>
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * Builds each section once as a value and places them at the end in one of two arrangements, so a
 * change to a section shows in both. It has no subscription of its own and updates when the page
 * re-renders.
 */
function ContentPart({ c, t, wide }: { c: LiteratureDetailController; t: _T; wide: boolean }) {
  const l10n = useAppLocalizations();
  const detail = c.detail!;
  const item = detail.literature;
  const status = literatureStatusStyle(l10n, item);
  const statusColor = literatureToneColor[status.tone];
  const reload = () => void c.load();
  // The reload waits for the route or dialog call to settle, because a new analysis or set of core
  // points changes the detail and with it the link texts of the reading cards. If that call
  // rejects, no reload follows.
  const open = async (kind: LiteratureAiKind | 'chat') => {
    if (kind === 'chat') await openRoute('/literature/chat', { literatureId: item.literatureId });
    else await showLiteratureAiDialog(detail, kind);
    reload();
  };
  // Only undefined ends the edit here; any other answer, an empty choice included, goes to the
  // controller. The picker starts from a new Set, so the detail's own list of ids is not handed
  // out for changing.
  const editGroups = async () => {
    const chosen = await pickLiteratureGroups(c.allGroups, new Set(detail.groupIds));
    if (chosen === undefined) return;
    // The controller answers with a failure text, or undefined when there is nothing to report.
    const failure = await c.editGroups(chosen);
    if (failure !== undefined) showToast(failure);
  };
  // Asks first, then deletes, and leaves the page only after a confirmed success. A failed or
  // undefined outcome keeps the page open, so the user still sees the item and can try again.
  const remove = async () => {
    const confirmed = await showConfirmAlert({
      title: '',
      message: t(
        '删除后原文与解析内容将一并清除，无法恢复。确定删除？',
        'The file and parsed content will be permanently removed. Delete it?',
      ),
      cancelText: t('取消', 'Cancel'),
      confirmText: t('删除文献', 'Delete'),
      destructive: true,
    }).answer;
    if (!confirmed) return;
    const outcome = await c.delete();
    _toast(outcome);
    if (outcome?.ok === true) navigatorKey.current?.pop();
  };
  // Handed to c.export as a callback, so the controller decides when to ask and which libraries to
  // offer. Each choice carries the Library object itself, not its name, so two libraries with the
  // same name stay distinct.
  const chooseLibrary = (libraries: readonly Library[]) =>
    chooseFromActionSheet(
      t('选择目标自建库', 'Choose a Library'),
      undefined,
      libraries.map((l) => ({ text: l.name, value: l })),
      t('取消', 'Cancel'),
    );
  // This looks at status alone, while literatureStatusStyle also looks at available. Status 2
  // therefore gives the quota text here even for an item tagged Ready, and the text is right only
  // as long as c.showStatus is false for such items.
  const statusText =
    item.status === 3
      ? literatureErrorText(l10n, item.parseErrorCode)
      : item.status === 2
        ? t(
            '超出当前会员等级的可用名额，只能查看、改题录或删除；开通会员后可继续使用',
            "Over your plan's quota. You can view, edit or delete it; upgrade to use it again",
          )
        : t('解析中', 'Parsing');
  // A missing DOI and an empty one are treated alike: neither gets a line.
  const header = (
    <div className="lit-detail-header" data-testid="literature-detail-header">
      <div className="lit-row">
        <ResearchSymbol name="book" size={18} />
        <span className="lit-muted">{t('个人文献', 'My Literature')}</span>
        <LiteratureStateTag item={item} />
      </div>
      <h1>{item.title}</h1>
      <span>{item.author}</span>
      <span className="lit-muted">{literatureMetaLine(l10n, item)}</span>
      {(item.doi ?? '') !== '' && (
        <span className="lit-muted">{t(`DOI：${item.doi}`, `DOI: ${item.doi}`)}</span>
      )}
    </div>
  );
  // When c.showStatus is false the value is false, which React renders as nothing. Text and
  // background come from the same tone colour, the background mixed at 8%, so the panel matches
  // the tag. Retry appears only for a retryable item and is disabled while the controller is busy.
  const statusPanel = c.showStatus && (
    <div
      className="lit-state-panel"
      data-testid="literature-status-panel"
      style={{ color: statusColor, background: `color-mix(in srgb, ${statusColor} 8%, transparent)` }}
    >
      <span className="lit-spacer">{statusText}</span>
      {item.retryable && (
        <button
          type="button"
          className="lit-button lit-button-plain"
          disabled={c.busy}
          onClick={() => void c.retryParse().then(_toast)}
        >
          {t('重试解析', 'Retry Parsing')}
        </button>
      )}
    </div>
  );
  // The text is trimmed both for the test and for display, so an abstract of spaces only gives the
  // hint instead of a blank paragraph. The pre-wrap style keeps the line breaks inside the text.
  const abstract = (
    <section className="lit-surface lit-section">
      <h2>{t('摘要', 'Abstract')}</h2>
      {(item.abstract ?? '').trim() !== '' ? (
        <p style={{ margin: 0, whiteSpace: 'pre-wrap' }}>{item.abstract!.trim()}</p>
      ) : (
        <p className="lit-muted" style={{ margin: 0 }}>
          {t(
            '这篇文献尚未填写摘要，可在编辑题录中补充。',
            'No abstract has been added. You can add one by editing the bibliography.',
          )}
        </p>
      )}
    </section>
  );
  const card = detail.card;
  // The button has three labels: generating, first generation and regeneration; generating is
  // tested first, so it also wins while an existing card is being replaced. Entries get a leading
  // dot only when a row has more than one. They are keyed by index because two entries may hold
  // the same text, while row labels are distinct.
  const cardSection = (
    <section className="lit-surface lit-section" data-testid="literature-card-section">
      <h2>{t('研究要素卡', 'Research Card')}</h2>
      {card === undefined ? (
        <p className="lit-muted" style={{ margin: 0 }}>
          {t(
            '还没有要素卡，生成后分组分析可直接复用。',
            'No card yet. Group analysis reuses a generated card.',
          )}
        </p>
      ) : (
        <>
          {card.abstractOnly && (
            <span style={{ color: 'var(--lit-orange)', fontSize: 13 }}>
              {t('仅基于摘要生成', 'Based on the abstract only')}
            </span>
          )}
          {researchCardRows(t, card).map((row) => (
            <div key={row.label} className="lit-card-row">
              <h3>{row.label}</h3>
              {row.entries.map((e, i) => (
                <p key={i}>{row.entries.length > 1 ? `· ${e}` : e}</p>
              ))}
            </div>
          ))}
        </>
      )}
      <div>
        <button
          type="button"
          className="lit-button lit-button-plain"
          disabled={!c.usable || c.generatingCard}
          onClick={() =>
            void c.generateCard().then((error) => {
              // Only a failure is announced; on success the promise gives undefined and the card
              // itself is the feedback.
              if (error !== undefined) showToast(error);
            })
          }
        >
          {c.generatingCard ? (
            <>
              <LoadingSpinner name="crescent" className="lit-mini-spinner" /> {t('生成中…', 'Generating…')}
            </>
          ) : card === undefined ? (
            t('生成要素卡', 'Generate Card')
          ) : (
            t('重新生成', 'Regenerate')
          )}
        </button>
      </div>
    </section>
  );
  // The chips come from c.groups, which carries names, while the picker above is preselected from
  // the ids in detail.groupIds.
  const groups = (
    <section className="lit-surface lit-section" data-testid="literature-groups-section">
      <div className="lit-section-title">
        <h2>{t('所属分组', 'Groups')}</h2>
        <button type="button" className="lit-text-button" disabled={c.busy} onClick={() => void editGroups()}>
          {t('调整', 'Adjust')}
        </button>
      </div>
      {c.groups.length === 0 ? (
        <span className="lit-muted">{t('未加入任何分组', 'Not in any group')}</span>
      ) : (
        <div className="lit-group-chips">
          {c.groups.map((g) => (
            <span key={g.groupId} className="lit-group-chip">
              {g.name}
            </span>
          ))}
        </div>
      )}
    </section>
  );
  // A plain function that returns markup, not a component, so it must not use hooks. A dangerous
  // row gets the warning class and loses the chevron.
  const row = (
    label: string,
    onClick: () => void,
    enabled: boolean,
    icon: ResearchSymbolName,
    danger = false,
  ) => (
    <button
      type="button"
      className={danger ? 'lit-manage-row lit-danger' : 'lit-manage-row'}
      disabled={!enabled}
      onClick={onClick}
    >
      <ResearchSymbol name={icon} />
      <span className="lit-spacer">{label}</span>
      {!danger && <ResearchSymbol name="chevron" size={16} />}
    </button>
  );
  // Most rows are open whenever the controller is not busy, but export follows c.canExport
  // instead. Editing passes the whole item to the form and loads the detail again afterwards,
  // since this page would otherwise keep showing the old title and author.
  const manage = (
    <section className="lit-surface lit-section" data-testid="literature-manage-section">
      <h2>{t('文献管理', 'Manage reference')}</h2>
      {row(t('引用格式', 'Citation'), () => void c.copyCitation().then(_toast), !c.busy, 'quote')}
      {row(
        t('编辑题录', 'Edit Details'),
        () => void openRoute('/literature/form', { mode: 'edit', item }).then(reload),
        !c.busy,
        'edit',
      )}
      {row(
        t('导出到自建库', 'Export to Library'),
        () => void c.export(chooseLibrary).then(_toast),
        c.canExport,
        'export',
      )}
      <div className="lit-divider" />
      {row(t('删除文献', 'Delete'), () => void remove(), !c.busy, 'trash', true)}
    </section>
  );
  const reading = <ReadingActionsPart c={c} t={t} onOpen={(k) => void open(k)} />;
  // On narrow pages groups stand between abstract and card; on wide ones they move to the side
  // column with the management rows. That column takes 28% of the row width less 56px, held
  // between 280 and 360px: a 1200px row gives about 320px, 1000px would give 264 and is raised to
  // 280, and 1400px would give 376 and is cut to 360.
  return (
    <div className="lit-detail" data-testid="literature-detail" data-arrangement={wide ? 'wide' : 'narrow'}>
      {header}
      {statusPanel}
      {wide ? (
        <div className="lit-detail-wide">
          <div>
            {reading}
            {abstract}
            {cardSection}
          </div>
          <div
            className="lit-detail-side"
            style={{ width: 'clamp(280px, calc((100% - 56px) * 0.28), 360px)' }}
          >
            {groups}
            {manage}
          </div>
        </div>
      ) : (
        <>
          {reading}
          {abstract}
          {groups}
          {cardSection}
          {manage}
        </>
      )}
    </div>
  );
}

/** One literature item: details, state, reading entries, abstract, card, groups and management. */
export function LiteratureDetailPage({ literatureId }: { literatureId: number }) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const t: _T = (zh, en) => pickText(l10n, zh, en);
  // The first callback builds the controller for this id, the second starts its first load.
  const c = useController(
    () => new LiteratureDetailController(literatureId),
    (x) => void x.load(),
  );
  // This subscription redraws the whole page, including the parts that only receive c as a prop.
  // Without it a finished load or a changed busy flag would not reach the screen.
  useListenable(c);
  const [ref, width] = useElementWidth<HTMLDivElement>(metrics.width);
  // Both conditions must hold. The first needs 900px of content after the 56px of padding, so a
  // page of 956px is wide and one of 955px is not. The second caps the text scale just above 1.7:
  // at 1.75, 14 × 1.75 is 24.5 and the page stays narrow at any width.
  const wide = width - 56 >= 900 && 14 * metrics.textScale < 24;
  // The detail is tested before the error, so a failed reload with a detail still present keeps
  // the content and only adds a reload button above it. Without a detail, an error gives the empty
  // state with its message, and no error means loading is still under way, shown by the spinner.
  return (
    <div className="lit-page" data-testid="literature-detail-page" ref={ref}>
      <GlassPageScaffold navigationBar={{ title: t('个人文献', 'My Literature') }}>
        <NativeGlassNavigationBody
          builder={(top) => (
            <div
              className="lit-scroll"
              style={{ padding: `${top + 20}px 28px 32px`, boxSizing: 'border-box' }}
            >
              {c.detail === undefined ? (
                c.error === undefined ? (
                  <div className="lit-center">
                    <LoadingSpinner name="crescent" aria-label={t('加载中', 'Loading')} />
                  </div>
                ) : (
                  <ResearchEmptyState
                    icon={documentTextOutline}
                    purple
                    testId="research-empty"
                    message={c.error}
                    actionLabel={t('重新加载', 'Reload')}
                    onAction={() => void c.load()}
                  />
                )
              ) : (
                <>
                  {c.error !== undefined && (
                    <div className="lit-center" style={{ padding: '0 0 12px' }}>
                      <button
                        type="button"
                        className="lit-button lit-button-plain"
                        onClick={() => void c.load()}
                      >
                        {t('重新加载', 'Reload')}
                      </button>
                    </div>
                  )}
                  <ContentPart c={c} t={t} wide={wide} />
                </>
              )}
            </div>
          )}
        />
      </GlassPageScaffold>
    </div>
  );
}
