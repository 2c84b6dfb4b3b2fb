/*
 * Shows the options of a plagiarism reduction and of a dual reduction: a list of versions with
 * prices for the first, a fixed plan of three steps with one price for the second, and the same
 * rewrite-quotations switch for both. Nothing here keeps state or loads data. Profiles, prices and
 * the switch's value come in through props and choices go out through callbacks, so the parent has
 * to pass the new values back in. While versions load, the first hands the flag on to its version
 * selector, whereas the second puts a status box in place of the whole plan.
 */
import '../../base/ui/sheets/document_sheets.css';
import './reduction_sheets.css';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { ActionProfileSimple } from '../../base/records/action_profile.ts';
import { formatMoney } from '../../base/utils/number_format.ts';
import { plagiarismReduceBenefitCode, plagiarismReduceVersionTagline } from './plagiarism_reduce_profiles.ts';
import { IosSwitch } from '../../base/ui/widgets/ios_switch.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { SimilarityVersionSelector } from './similarity_version_selector.tsx';
import { LoadingSpinner } from '../../base/ui/widgets/loading_spinner.tsx';

/** The rewrite-quotations switch of a similarity or dual reduction; without `onChanged` it is disabled. */
export function PlagiarismRewriteReferenceRow({
  value,
  onChanged,
}: {
  value: boolean;
  onChanged?: (on: boolean) => void;
}) {
  const l10n = useAppLocalizations();
  // Serves both as the visible text and as the label handed to the switch, so the two cannot drift
  // apart.
  const label = pickText(l10n, '改写已标注引用的内容', 'Rewrite cited content');
  return (
    <label className="ql-doc ql-red-switch-row" data-testid="rewrite-reference-row">
      <span>{label}</span>
      <IosSwitch
        checked={value}
        enabled={onChanged !== undefined}
        onChange={(on) => onChanged?.(on)}
        label={label}
        testId="rewrite-reference-switch"
      />
    </label>
  );
}

export interface PlagiarismReduceOptionsProps {
  readonly loading: boolean;
  readonly profiles: readonly ActionProfileSimple[];
  /**
   * May be undefined while nothing is chosen; the selector then gets no profile id.
   */
  readonly selectedProfile: ActionProfileSimple | undefined;
  readonly onSelect: (profile: ActionProfileSimple) => void;
  readonly rewriteReference: boolean;
  readonly onRewriteReferenceChanged: (on: boolean) => void;
  /** Prices of unlimited packages; not shown here. */
  readonly unlimitedPrices: ReadonlyMap<string, number>;
  /**
   * Looked up by the code that `_singlePriceKey` gives for a profile, not by the profile's id, so
   * the caller has to fill the map under the same codes.
   */
  readonly prices: ReadonlyMap<string, number>;
  readonly showVersions: boolean;
  readonly showRewriteReference: boolean;
}

/**
 * Turns a profile into its key in `prices`. It stands outside the component, so the selector
 * receives the same function on every render.
 */
const _singlePriceKey = (p: ActionProfileSimple) => plagiarismReduceBenefitCode(p, 'single');

/** The versions of a plagiarism reduction with their prices, and the rewrite-quotations switch. */
export function PlagiarismReduceOptions(props: PlagiarismReduceOptionsProps) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // With neither part wanted, not even the empty column is rendered, which would otherwise remain
  // as an element in the parent's layout. The return comes after the hook call, because React
  // needs the same hooks on every render.
  if (!props.showVersions && !props.showRewriteReference) return null;
  return (
    <div className="ql-doc ql-doc-column" data-testid="plagiarism-reduce-options">
      {props.showVersions && (
        <SimilarityVersionSelector
          compact
          stackCompact
          enabled
          refreshKey={0}
          loading={props.loading}
          profiles={props.profiles}
          selectedProfileId={props.selectedProfile?.aid}
          onSelected={props.onSelect}
          thousandWordPrices={props.prices}
          benefitCodeOf={_singlePriceKey}
          title={t('降重版本', 'Reduction Version')}
          loadingText={t('正在加载降重版本…', 'Loading reduction versions…')}
          emptyText={t('暂无可用的降重版本', 'No reduction version available')}
          taglineOf={(p) => plagiarismReduceVersionTagline(l10n, p)}
        />
      )}
      {props.showRewriteReference && (
        <PlagiarismRewriteReferenceRow
          value={props.rewriteReference}
          onChanged={props.onRewriteReferenceChanged}
        />
      )}
    </div>
  );
}

export interface DualReduceOptionsProps {
  /**
   * 'pad' sets the steps as separate cards with the price and the billing text on a line below;
   * 'phone' puts everything except the switch into one box. The texts are the same in both.
   */
  readonly variant: 'pad' | 'phone';
  /**
   * Takes precedence over `available`: while it is true the status box is shown even if a version
   * exists.
   */
  readonly loading: boolean;
  /** A dual version exists. */
  readonly available: boolean;
  /** Cents per 1,000 words; none when no price came. */
  readonly price: number | undefined;
  readonly rewriteReference: boolean;
  readonly onRewriteReferenceChanged: (on: boolean) => void;
}

/**
 * Gets `t` as an argument because it is a plain function and not a component, so it should not
 * call the localization hook itself. Each pair is [title, text] in the chosen language. The order
 * matters: the position gives the number on the badge, and the second step is described as working
 * on the result of the first.
 */
function _steps(t: (zh: string, en: string) => string): [string, string][] {
  return [
    [
      t('AI 智能降重', 'AI similarity reduction'),
      t('改写重复片段，降低重复率', 'Rewrites duplicated passages to lower similarity'),
    ],
    [
      t('降 AIGC', 'AIGC reduction'),
      t('在降重结果上继续降低 AIGC 率', 'Further lowers the AIGC rate on the reduced text'),
    ],
    [
      t('最终检测', 'Final check'),
      t('对最终稿重新查重并检测 AIGC', 'Re-checks similarity and AIGC on the final document'),
    ],
  ];
}

/** The plan of a dual reduction: its three steps, the price per 1,000 words, its billing and the switch. */
export function DualReduceOptions(props: DualReduceOptionsProps) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // Both cases leave before the plan is built, so the price and the switch are hidden too. Within
  // the box `loading` decides the text, so "not available" appears only once loading has ended.
  if (props.loading || !props.available) {
    return (
      <div className="ql-doc ql-doc-box ql-red-status" data-testid="dual-options-status">
        {props.loading && <LoadingSpinner name="crescent" className="ql-red-spinner" />}
        <span className="ql-doc-muted">
          {props.loading
            ? t('正在加载双降版本…', 'Loading dual reduce version…')
            : t('暂无可用的双降版本', 'No dual reduce version available')}
        </span>
      </div>
    );
  }
  // The check is for undefined, so a price of 0 is still shown, while a missing price becomes
  // null, for which React renders nothing. The element is built once here because the two variants
  // place it differently.
  const price =
    props.price === undefined ? null : (
      <span className="ql-red-price" data-testid="dual-price">
        {formatMoney(props.price)}
        {t('/千字', '/1,000 words')}
      </span>
    );
  // The billing and delivery texts are built ahead of the branch, so both variants state the same
  // terms.
  const charge = t(
    '一次提交、一次计费，按文档字数计费；任一步骤失败将全额退还',
    'One submission, one charge by word count; fully refunded if any step fails',
  );
  const delivers = t(
    '交付最终 Word、查重报告与 AIGC 检测报告',
    'Delivers the final Word, similarity report and AIGC report',
  );
  // The index starts at 0, so the badge and the test id use `i + 1`: the first step is 1 and
  // `dual-step-1`. It can serve as the React key because the list is fixed and never reordered.
  const steps = _steps(t);
  return (
    <div className="ql-doc ql-doc-column" data-testid="dual-options" data-variant={props.variant}>
      <span className="ql-doc-heading">{t('双降流程', 'Dual reduce steps')}</span>
      {props.variant === 'pad' ? (
        <>
          <div className="ql-red-step-cards">
            {steps.map(([title, text], i) => (
              <div key={i} className="ql-red-step-card" data-testid={`dual-step-${i + 1}`}>
                <span className="ql-red-step-badge">{i + 1}</span>
                <strong>{title}</strong>
                <span className="ql-doc-muted">{text}</span>
              </div>
            ))}
          </div>
          <div className="ql-red-price-line">
            {price}
            <span className="ql-doc-muted">{charge}</span>
          </div>
          <span className="ql-doc-muted">{delivers}</span>
        </>
      ) : (
        <div className="ql-doc-box ql-doc-column" style={{ gap: 10 }}>
          {steps.map(([title, text], i) => (
            <div key={i} className="ql-red-step-row" data-testid={`dual-step-${i + 1}`}>
              <span className="ql-red-step-badge">{i + 1}</span>
              <span className="ql-red-step-lines">
                <strong>{title}</strong>
                <span className="ql-doc-muted">{text}</span>
              </span>
            </div>
          ))}
          {price}
          <span className="ql-doc-muted">{charge}</span>
          <span className="ql-doc-muted">{delivers}</span>
        </div>
      )}
      <PlagiarismRewriteReferenceRow
        value={props.rewriteReference}
        onChanged={props.onRewriteReferenceChanged}
      />
    </div>
  );
}
