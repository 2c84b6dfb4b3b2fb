import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';

export interface VipAgreementRowProps {
  readonly accepted: boolean;
  readonly onChanged: (accepted: boolean) => void;
  readonly onOpenAgreement: () => void;
}

/**
 * The membership-agreement checkbox, its sentence and the agreement link. Only the box toggles: the
 * sentence and the link lie outside its label.
 */
export function VipAgreementRow({ accepted, onChanged, onOpenAgreement }: VipAgreementRowProps) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  return (
    <div
      data-testid="vip-agreement-row"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' }}
    >
      <label
        style={{
          width: 44,
          height: 44,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          marginRight: -10,
        }}
      >
        <input
          type="checkbox"
          data-testid="vip-agreement-checkbox"
          checked={accepted}
          aria-label={t('同意会员协议', 'Agree to the Membership Agreement')}
          onChange={(e) => onChanged(e.currentTarget.checked)}
          style={{ width: 24, height: 24, margin: 0 }}
        />
      </label>
      <div style={{ width: 4 }} />
      {/* One run of text, so the space before the link stays and the sentence wraps as text. */}
      <span style={{ fontSize: 12, lineHeight: 1.5, color: 'var(--ql-secondary-label)' }}>
        {t('购买、开通会员前阅读', 'Before purchasing or subscribing, please read the ')}
        <button
          type="button"
          className="ql-membership-link"
          data-testid="vip-agreement-link"
          onClick={onOpenAgreement}
        >
          {t('《会员协议》', 'Membership Agreement')}
        </button>
      </span>
    </div>
  );
}
