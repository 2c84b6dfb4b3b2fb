/*
 * Builds two bottom sheets, one for editing a payout account and one for requesting a cash
 * withdrawal, and presents each as an overlay that yields a promise. The sheets hold the typed
 * text and check it locally; the caller's async callback does the real work and answers with null
 * for success or with a message for failure. A small control object joins sheet and overlay: the
 * sheet marks itself busy before the callback, which blocks closing, and releases that mark before
 * it closes with true. A failed callback leaves the sheet open with its text intact, so the user
 * can correct it and try again.
 */
import { useShown } from '../../../base/ui/use_shown.ts';
import type { HTMLAttributes, ReactNode } from 'react';
import { useRef, useState } from 'react';
import { loadAppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { CashWallet } from '../../../base/records/promotion.ts';
import { PayeeAccount } from '../../../base/records/promotion.ts';
import { platform } from '../../../base/platform/platform.ts';
import { formatCentsToYuan } from '../../../base/utils/number_format.ts';
import { ModalSheetBounds } from '../../../base/ui/sheets/modal_sheet_bounds.tsx';
import { insertOverlay } from '../../../base/ui/overlays/overlay_host.tsx';
import { SegmentedControl } from '../../../base/ui/widgets/segmented_control.tsx';
import { SheetBackdrop } from '../../../base/ui/sheets/sheet_backdrop.tsx';
import {
  checkWithdrawAmount,
  parseCents,
  payeeAccountMaxLength,
  payeeBankMaxLength,
  payeeNameMaxLength,
  payeeValid,
  withdrawMinimum,
} from '../cash_amount.ts';
import './promo.css';
import './payee_sheet.css';
import { maskedPayeeAccount } from '../payee_mask.ts';
import { LoadingSpinner } from '../../../base/ui/widgets/loading_spinner.tsx';

/**
 * Fallback texts for when the localization scope yields nothing, so the sheets can still draw
 * their labels.
 */
const _en = loadAppLocalizations('en');

/** Closing the sheet: with true once its action succeeded; refused while the action runs. */
interface SheetControl {
  /**
   * Without an argument this is a cancel, and the promise given to the opener resolves with
   * undefined.
   */
  close(result?: true): void;
  /**
   * While this is true, close does nothing. A sheet that wants to close itself after success must
   * set it back to false first.
   */
  setBusy(busy: boolean): void;
}

/**
 * The frame both sheets share: cancel on the left, title, action on the right, then the fields. It
 * holds no state; busy disables both head buttons and swaps the action's text for a spinner. The
 * action keeps its aria-label, so it still has a name for screen readers while only the spinner is
 * drawn.
 */
function SheetShell({
  title,
  actionLabel,
  busy,
  onSubmit,
  onCancel,
  testId,
  children,
}: {
  title: string;
  actionLabel: string;
  busy: boolean;
  onSubmit: () => void;
  onCancel: () => void;
  testId: string;
  children: ReactNode;
}) {
  const l10n = useAppLocalizations() ?? _en;
  return (
    <ModalSheetBounds maxWidth={560} fraction={0.9} reserveBottomSafeArea>
      <div
        className="ql-sheet-panel"
        role="dialog"
        aria-modal="true"
        aria-label={title}
        data-testid={testId}
        aria-busy={busy}
      >
        <div className="ql-sheet-head">
          <button
            type="button"
            className="ql-promo-plain"
            data-testid="sheet-cancel"
            disabled={busy}
            onClick={onCancel}
          >
            {l10n.pick('取消', 'Cancel')}
          </button>
          <div className="ql-sheet-title" role="heading" aria-level={2}>
            {title}
          </div>
          <button
            type="button"
            className="ql-promo-plain"
            data-testid="sheet-action"
            disabled={busy}
            aria-label={actionLabel}
            style={{ fontWeight: 600 }}
            onClick={onSubmit}
          >
            {busy ? <LoadingSpinner name="crescent" style={{ width: 18, height: 18 }} /> : actionLabel}
          </button>
        </div>
        <div className="ql-sheet-body">{children}</div>
      </div>
    </ModalSheetBounds>
  );
}

/**
 * A controlled input: the parent owns the text and gets the raw value on each change, with no
 * trimming or filtering here. The placeholder doubles as the accessible name, since no visible
 * label is drawn.
 */
function SheetField({
  value,
  onChange,
  placeholder,
  inputMode,
  maxLength,
  trailing,
  testId,
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /**
   * Left out for the withdrawal amount, whose text is judged only when it is submitted.
   */
  maxLength?: number;
  trailing?: ReactNode;
  testId: string;
}) {
  return (
    <div className="ql-sheet-field">
      <input
        data-testid={testId}
        value={value}
        placeholder={placeholder}
        aria-label={placeholder}
        inputMode={inputMode ?? 'text'}
        maxLength={maxLength}
        autoComplete="off"
        autoCapitalize="off"
        spellCheck={false}
        onChange={(e) => onChange(e.currentTarget.value)}
      />
      {trailing}
    </div>
  );
}

/**
 * Draws nothing for null. An empty string would still draw an empty alert, which is why both
 * submit methods swap an empty message for a text of their own before it gets here.
 */
function SheetError({ message }: { message: string | null }) {
  if (message === null) return null;
  return (
    <div
      role="alert"
      data-testid="sheet-error"
      style={{ color: 'var(--ql-promo-red)', fontSize: 13, margin: '8px 0 0 4px' }}
    >
      {message}
    </div>
  );
}

/** The sheet's busy state: drawn, read at once by taps, and told to the frame that closes it. */
function useSheetBusy(control: SheetControl) {
  // State drives the drawing, but a handler sees the value of the render it was created in. A
  // second tap that comes before the next render would still read false, so the ref carries the
  // current value to the handlers.
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  // Updates all three holders together: the ref for taps, the state for drawing, the control for
  // closing. Setting only one of them would let, say, the backdrop close a sheet whose action is
  // still running.
  const setBusy = (b: boolean) => {
    busyRef.current = b;
    setBusyState(b);
    control.setBusy(b);
  };
  return { busy, busyRef, setBusy };
}

/**
 * Edits one payout account, either Alipay or bank card. Both kinds share the name and number
 * fields, so switching the kind keeps what was typed; the bank field is drawn for cards only,
 * though its text stays in state and returns when the user switches back.
 */
function PayeeSheet({
  account,
  save,
  control,
}: {
  account: PayeeAccount | undefined;
  save: (account: PayeeAccount) => Promise<string | null>;
  control: SheetControl;
}) {
  const l10n = useAppLocalizations() ?? _en;
  const shown = useShown();
  // The account only seeds the four fields on the first render; later edits live in this state.
  // With no saved account the form starts empty on Alipay.
  const [type, setType] = useState(account?.payeeType ?? 'alipay');
  const [name, setName] = useState(account?.realName ?? '');
  const [number, setNumber] = useState(account?.accountNo ?? '');
  const [bank, setBank] = useState(account?.bankName ?? '');
  const { busy, busyRef, setBusy } = useSheetBusy(control);
  const [error, setError] = useState<string | null>(null);
  const isCard = type === 'bank_card';
  const invalid = l10n.pick('请检查收款信息是否填写完整、格式正确', 'Please check the payee information');
  const submit = async () => {
    // Must read the ref and not the drawn state, otherwise two quick taps could save twice.
    if (busyRef.current) return;
    if (!payeeValid(type, name, number, bank)) {
      setError(invalid);
      return;
    }
    setBusy(true);
    setError(null);
    // A bank typed before switching back to Alipay stays on the device.
    const payee = new PayeeAccount(type, name.trim(), number.trim(), isCard ? bank.trim() : undefined);
    // Null means saved, an empty string means failed without a text, and anything else is the text
    // to show.
    const message = await save(payee);
    // The sheet may have gone while the save ran; then there is nothing left to update or close.
    if (!shown.current) return;
    if (message === null) {
      // Only the overlay's flag is released, because close refuses while it is set. The sheet's
      // own ref stays true, so taps during the closing cannot start another save.
      control.setBusy(false);
      control.close(true);
      return;
    }
    setBusy(false);
    setError(message !== '' ? message : invalid);
  };
  const types = ['alipay', 'bank_card'] as const;
  return (
    <SheetShell
      testId="payee-sheet"
      title={l10n.pick('收款账户', 'Payee account')}
      actionLabel={l10n.pick('保存', 'Save')}
      busy={busy}
      onSubmit={() => void submit()}
      onCancel={() => control.close()}
    >
      <SegmentedControl
        labels={[l10n.pick('支付宝', 'Alipay'), l10n.pick('银行卡', 'Bank card')]}
        selected={(types as readonly string[]).indexOf(type)}
        onSelect={(i) => {
          // The segments are not disabled while saving, so the guard sits here and the kind cannot
          // change under a running save.
          if (!busyRef.current) setType(types[i]);
        }}
        testIdPrefix="payee-type"
        maxWidth={560}
      />
      <div style={{ height: 12 }} />
      <SheetField
        testId="payee-name"
        value={name}
        onChange={setName}
        placeholder={l10n.pick('收款人姓名', 'Payee name')}
        maxLength={payeeNameMaxLength}
      />
      <div style={{ height: 10 }} />
      <SheetField
        testId="payee-account"
        value={number}
        onChange={setNumber}
        placeholder={
          isCard
            ? l10n.pick('银行卡号', 'Card number')
            : l10n.pick('支付宝账号（手机号或邮箱）', 'Alipay account (phone or email)')
        }
        inputMode={isCard ? 'numeric' : 'email'}
        maxLength={payeeAccountMaxLength}
      />
      {isCard && (
        <>
          <div style={{ height: 10 }} />
          <SheetField
            testId="payee-bank"
            value={bank}
            onChange={setBank}
            placeholder={l10n.pick('开户银行', 'Bank')}
            maxLength={payeeBankMaxLength}
          />
        </>
      )}
      <SheetError message={error} />
    </SheetShell>
  );
}

/**
 * Asks for an amount in yuan and hands it to the callback in whole cents. The field starts with
 * the full available balance, and the button beside it puts that same text back after edits.
 */
function WithdrawSheet({
  wallet,
  withdraw,
  control,
}: {
  wallet: CashWallet;
  withdraw: (cents: number) => Promise<string | null>;
  control: SheetControl;
}) {
  const l10n = useAppLocalizations() ?? _en;
  const shown = useShown();
  const all = formatCentsToYuan(wallet.availableAmount);
  const [amount, setAmount] = useState(all);
  const { busy, busyRef, setBusy } = useSheetBusy(control);
  const [error, setError] = useState<string | null>(null);
  const submit = async () => {
    // One tap, one application: everything that could send another is off until the answer.
    if (busyRef.current) return;
    const cents = parseCents(amount);
    // The unparsed case goes in as null. The minimum is tested first and names the amount in its
    // message; the branch after it also catches a null amount, so the callback only ever gets a
    // number.
    const problem = checkWithdrawAmount(cents, wallet);
    if (problem === 'belowMinimum') {
      const min = formatCentsToYuan(withdrawMinimum(wallet.minWithdrawAmount));
      setError(l10n.pick(`最低提现 ¥${min}`, `Minimum withdrawal is ¥${min}`));
      return;
    }
    if (problem === 'aboveAvailable' || cents === null) {
      setError(l10n.pick('超出可提现余额', 'Exceeds the available balance'));
      return;
    }
    setBusy(true);
    setError(null);
    const message = await withdraw(cents);
    if (!shown.current) return;
    if (message === null) {
      // Same order as in the payee sheet: unlock the overlay, then close with true.
      control.setBusy(false);
      control.close(true);
      return;
    }
    setBusy(false);
    setError(
      message !== '' ? message : l10n.pick('提现失败，请稍后重试', 'Withdrawal failed. Try again later'),
    );
  };
  const payee = wallet.payee;
  return (
    <SheetShell
      testId="withdraw-sheet"
      title={l10n.pick('申请提现', 'Withdraw')}
      actionLabel={l10n.pick('确认提现', 'Confirm')}
      busy={busy}
      onSubmit={() => void submit()}
      onCancel={() => control.close()}
    >
      <SheetField
        testId="withdraw-amount"
        value={amount}
        onChange={setAmount}
        placeholder={l10n.pick('提现金额（元）', 'Amount (¥)')}
        inputMode="decimal"
        trailing={
          <button
            type="button"
            className="ql-promo-plain"
            data-testid="withdraw-all"
            disabled={busy}
            style={{ padding: '0 12px' }}
            onClick={() => setAmount(all)}
          >
            {l10n.pick('全部', 'All')}
          </button>
        }
      />
      {payee !== undefined && (
        <div
          data-testid="withdraw-payee"
          style={{ fontSize: 13, color: 'var(--ql-secondary-label)', margin: '10px 0 0 4px' }}
        >
          {`${l10n.pick('收款账户', 'Payee account')}：${payee.realName} ${maskedPayeeAccount(payee.accountNo)}`}
        </div>
      )}
      <SheetError message={error} />
    </SheetShell>
  );
}

/** Shows one sheet over the page from the bottom; resolves with true once its action succeeded. */
function _present(build: (control: SheetControl) => ReactNode, testId: string): Promise<true | undefined> {
  // Stays undefined unless the sheet closes with true, so the opener can tell success from a
  // cancel without a rejected promise.
  let result: true | undefined;
  let busy = false;
  // Does nothing until the overlay supplies a real remover.
  let remove = () => {};
  const control: SheetControl = {
    close(r) {
      // Cancel button, backdrop, back button and success all pass through here, so this one check
      // keeps the sheet open while its action runs.
      if (busy) return;
      result = r;
      remove();
    },
    setBusy(b) {
      busy = b;
    },
  };
  const entry = insertOverlay((r) => {
    // Set here from the builder's argument and again from the entry below, so a working remover is
    // in place whether or not the builder has run when insertOverlay returns.
    remove = r;
    return (
      <SheetBackdrop onClose={() => control.close()} align="bottom" className="ql-promo" testId={testId}>
        {build(control)}
      </SheetBackdrop>
    );
  }, 'ql-promo-sheet-overlay');
  remove = () => entry.remove();
  // Returns true even when close was refused, so the handler gives the same answer during a
  // running action as at any other time.
  const stopBack = platform().device.onBackButton(() => {
    control.close();
    return true;
  });
  // Waits for the removal itself, not for the call to close, so the back handler is released
  // however the overlay went away.
  return entry.removed.then(() => {
    stopBack();
    return result;
  });
}

/** The payee-account sheet; true once the account was saved. */
export function showPayeeSheet(
  account: PayeeAccount | undefined,
  save: (account: PayeeAccount) => Promise<string | null>,
): Promise<true | undefined> {
  return _present(
    (control) => <PayeeSheet account={account} save={save} control={control} />,
    'payee-sheet-barrier',
  );
}

/** The withdrawal sheet; true once the withdrawal was accepted. */
export function showWithdrawSheet(
  withdraw: (cents: number) => Promise<string | null>,
  wallet: CashWallet,
): Promise<true | undefined> {
  // The wallet is handed over once, on opening; the balance, minimum and payee shown come from
  // that object.
  return _present(
    (control) => <WithdrawSheet wallet={wallet} withdraw={withdraw} control={control} />,
    'withdraw-sheet-barrier',
  );
}
