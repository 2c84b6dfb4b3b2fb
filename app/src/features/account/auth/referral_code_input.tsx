import { IonIcon } from '@ionic/react';
import { giftOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { ReferralStore } from '../../promotion/index.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import './auth.css';
import './referral_code_input.css';

export interface ReferralCodeInputProps {
  /** Kept for its callers; the input always saves what is typed as the pending code. */
  readonly savePending?: boolean;
  readonly enabled?: boolean;
}

/**
 * The invitation code of a new account: a link until it is opened, or open with the pending code of
 * a referral link. Every change is stored as the pending code, which the sign-in binds once.
 */
export function ReferralCodeInput({ enabled = true }: ReferralCodeInputProps) {
  const l10n = useAppLocalizations();
  const [open, setOpen] = useState(false);
  const [code, setCode] = useState('');
  // Names this field's own writes, so that only codes saved elsewhere (an invitation link) fill it.
  const self = useRef({});

  useEffect(() => {
    let shown = true;
    const fill = (pending: string | undefined) => {
      if (!shown || pending === undefined) return;
      setCode(pending);
      setOpen(true);
    };
    const stop = ReferralStore.onChanged((pending, source) => {
      if (source !== self.current) fill(pending);
    });
    void new ReferralStore().getPending().then(fill);
    return () => {
      shown = false;
      stop();
    };
  }, []);

  if (!open) {
    return (
      <button
        type="button"
        className="ql-auth-link"
        data-testid="referral-code-toggle"
        disabled={!enabled}
        onClick={() => setOpen(true)}
        style={{ fontSize: 14, textAlign: 'left', alignSelf: 'flex-start' }}
      >
        {pickText(l10n, '有邀请码？', 'Have an invitation code?')}
      </button>
    );
  }
  const change = (text: string) => {
    const next = ReferralStore.normalize(text);
    setCode(next);
    void new ReferralStore().setPending(next, self.current);
  };
  return (
    <div className="ql-auth-field-box ql-referral-field" data-enabled={enabled} data-error={false}>
      <IonIcon
        icon={giftOutline}
        aria-hidden="true"
        style={{ fontSize: 18, marginLeft: 12, flex: '0 0 auto', color: 'var(--ql-secondary-label)' }}
      />
      <input
        data-testid="referral-code-input"
        aria-label={pickText(l10n, '邀请码', 'Invitation code')}
        placeholder={pickText(l10n, '填写好友的邀请码', "Enter a friend's code")}
        value={code}
        disabled={!enabled}
        autoCapitalize="characters"
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
        enterKeyHint="done"
        onChange={(e) => change(e.currentTarget.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            e.currentTarget.blur();
          }
        }}
      />
    </div>
  );
}
