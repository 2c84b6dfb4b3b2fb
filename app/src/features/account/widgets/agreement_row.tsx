import type { CSSProperties } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { PrivacyGate } from '../../../base/stores/privacy_gate.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';

export interface AgreementRowProps {
  agreed: boolean;
  onChanged: (agreed: boolean) => void;
  onUserAgreement: () => void;
  onPrivacyPolicy: () => void;
}

// Inline, so the sentence keeps its spaces and wraps as text; the padding gives a 44-point hit area
// and the negative margin keeps it out of the line's height.
const _link: CSSProperties = {
  display: 'inline-block',
  color: 'var(--ion-color-primary, #2563eb)',
  fontWeight: 500,
  padding: '13px 0',
  margin: '-13px 0',
  minWidth: 44,
  fontSize: 12,
  lineHeight: 1.5,
  verticalAlign: 'baseline',
};

/** The consent line of the sign-in pages: a checkbox and links to the two legal documents. */
export function AgreementRow({ agreed, onChanged, onUserAgreement, onPrivacyPolicy }: AgreementRowProps) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const change = (value: boolean | null | undefined) => {
    const next = value ?? false;
    // The native side may start its SDKs once the user agreed; the gate keeps its own once-only flag.
    if (next) void PrivacyGate.grant();
    onChanged(next);
  };
  return (
    <div className="ql-agreement-row" style={{ display: 'flex', alignItems: 'flex-start' }}>
      <label
        style={{
          width: 44,
          height: 44,
          flex: '0 0 44px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <input
          type="checkbox"
          checked={agreed}
          aria-label={t('同意用户协议和隐私政策', 'Agree to the User Agreement and Privacy Policy')}
          onChange={(e) => change(e.currentTarget.checked)}
        />
      </label>
      <div style={{ width: 6 }} />
      <div
        style={{
          flex: '1 1 auto',
          alignSelf: 'center',
          fontSize: 12,
          lineHeight: 1.5,
          color: '#8e8e93',
        }}
      >
        {t('我已阅读并同意 ', 'I have read and agree to the ')}
        <button type="button" style={_link} onClick={onUserAgreement}>
          {t('《用户协议》', 'User Agreement')}
        </button>
        {t(' 和 ', ' and ')}
        <button type="button" style={_link} onClick={onPrivacyPolicy}>
          {t('《隐私政策》', 'Privacy Policy')}
        </button>
      </div>
    </div>
  );
}
