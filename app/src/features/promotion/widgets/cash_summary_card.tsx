/*
 * Draws the cash wallet's summary: the balance, the payee account and the withdraw button.
 * CashSummaryCard builds the three blocks once, then places them in a row or a column according to
 * its measured width and the text scale. It keeps no state of its own; amounts and payee come from
 * the wallet, and taps go out through onWithdraw and onPayee. canWithdraw decides whether the
 * button works, while the pending number also decides what it says.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useRef } from 'react';
import type { AppLocalizations } from '../../../base/l10n/app_localizations.ts';
import type { CashWallet } from '../../../base/records/promotion.ts';
import { formatCentsToYuan, formatMoney } from '../../../base/utils/number_format.ts';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { textFitsSideBySide, useBoxWidth } from '../use_box_width.ts';
import { PromoCard } from './promo_card.tsx';
import { PromoMetaText } from './promo_texts.tsx';
import { maskedPayeeAccount } from '../payee_mask.ts';

/**
 * Whether the summary offers a withdrawal: none under review, and something available that reaches
 * the minimum. Nothing available offers nothing, also when the service's minimum is 0.
 */
export function canWithdraw(wallet: CashWallet): boolean {
  // With a minimum of 5000, an available 5000 passes and 4999 does not. A pending withdrawal
  // number blocks both, whatever the balance.
  return (
    wallet.pendingWithdrawalNo === undefined &&
    wallet.availableAmount > 0 &&
    wallet.availableAmount >= wallet.minWithdrawAmount
  );
}

/** The three blocks side by side from 640 points, unless text is scaled up too far. */
export function cashSummarySideBySide(width: number, textScale: number): boolean {
  // Both conditions must hold: 640 itself is wide enough, but 639 stacks the blocks at any text
  // scale.
  return width >= 640 && textFitsSideBySide(textScale);
}

export function CashSummaryCard({
  wallet,
  onWithdraw,
  onPayee,
  l10n,
}: {
  wallet: CashWallet;
  onWithdraw: () => void;
  onPayee: () => void;
  l10n: AppLocalizations;
}) {
  const metrics = useLayoutMetrics();
  const box = useRef<HTMLDivElement>(null);
  // The measured div is inside the card, so the 640 limit applies to the content's width, not to
  // the card's outer edge.
  const side = cashSummarySideBySide(useBoxWidth(box), metrics.textScale);
  // Kept apart from able because both cases disable the button but need different words: a review
  // in progress, or an amount that can't be withdrawn yet.
  const pending = wallet.pendingWithdrawalNo !== undefined;
  const able = canWithdraw(wallet);
  const payee = wallet.payee;
  const notSet = l10n.pick('未设置', 'Not set');
  // The available amount shows even at zero, while the frozen, withdrawn and pending lines appear
  // only above zero. Those three are in cents and go through formatCentsToYuan, with the ¥ sign
  // written in the text around them.
  const balance = (
    <div data-testid="cash-balance">
      <PromoMetaText text={l10n.pick('可提现', 'Available')} />
      <div
        data-testid="cash-available"
        style={{ fontSize: 34, fontWeight: 700, margin: '6px 0', color: 'var(--ql-label)' }}
      >
        {formatMoney(wallet.availableAmount)}
      </div>
      {wallet.frozenAmount > 0 && (
        <PromoMetaText
          testId="cash-frozen"
          text={`${l10n.pick('审核中 ¥', 'In review ¥')}${formatCentsToYuan(wallet.frozenAmount)}`}
        />
      )}
      {wallet.totalWithdrawn > 0 && (
        <PromoMetaText
          text={`${l10n.pick('累计已提现 ¥', 'Withdrawn ¥')}${formatCentsToYuan(wallet.totalWithdrawn)}`}
        />
      )}
      {wallet.pendingAmount > 0 && (
        <PromoMetaText
          text={`¥${formatCentsToYuan(wallet.pendingAmount)}${l10n.pick(' 将在订单过退款期后自动入账', ' will be credited after the refund period')}`}
        />
      )}
    </div>
  );
  // The account number is masked before it is put into the text. Names and numbers may be long and
  // unbroken, so the value can break anywhere and is cut after two lines; the line clamp works
  // only with the -webkit-box display and its vertical orientation.
  const payeeBlock = (
    <div data-testid="cash-payee">
      <PromoMetaText text={l10n.pick('收款账户', 'Payee account')} />
      <div style={{ height: 6 }} />
      <div
        data-testid="cash-payee-value"
        style={{
          fontSize: 17,
          fontWeight: 600,
          color: payee === undefined ? 'var(--ql-secondary-label)' : 'var(--ql-label)',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {payee === undefined ? notSet : `${payee.realName} ${maskedPayeeAccount(payee.accountNo)}`}
      </div>
      <div style={{ height: 10 }} />
      <button
        type="button"
        className="ql-promo-plain"
        data-testid="cash-edit-payee"
        style={{ minHeight: 44, display: 'inline-flex', alignItems: 'center', gap: 2 }}
        onClick={onPayee}
      >
        {payee === undefined ? notSet : l10n.pick('收款账户', 'Payee account')}
        <IonIcon icon={chevronForward} aria-hidden="true" style={{ fontSize: 14 }} />
      </button>
    </div>
  );
  // The minimum is explained only when it helps: an available 3000 against a minimum of 5000 shows
  // the caption. It stays hidden during a review, which the button already states, and when the
  // minimum is 0, where an empty balance is the reason.
  const withdrawBlock = (
    <div>
      <button
        type="button"
        className="ql-promo-button"
        data-testid="cash-withdraw"
        style={{ width: '100%', minHeight: 48 }}
        disabled={!able}
        onClick={able ? onWithdraw : undefined}
      >
        {pending
          ? l10n.pick('有一笔提现正在审核', 'A withdrawal is under review')
          : l10n.pick('提现', 'Withdraw')}
      </button>
      {!pending && !able && wallet.minWithdrawAmount > 0 && (
        <PromoMetaText
          testId="cash-minimum"
          text={`${l10n.pick('最低提现 ¥', 'Minimum withdrawal is ¥')}${formatCentsToYuan(wallet.minWithdrawAmount)}`}
        />
      )}
    </div>
  );
  // A function because the divider turns with the layout. The vertical one has no height and
  // relies on stretch to match the row; its fixed flex basis keeps it from growing or shrinking.
  const rule = (vertical: boolean) => (
    <div
      aria-hidden="true"
      style={
        vertical
          ? {
              width: 0.5,
              flex: '0 0 0.5px',
              margin: '0 20px',
              alignSelf: 'stretch',
              background: 'var(--ql-separator)',
            }
          : { height: 0.5, margin: '16px 0', background: 'var(--ql-separator)' }
      }
    />
  );
  // In a row the blocks share the space 3:3:2 after the fixed gaps. At 640 wide, the divider with
  // its margins takes 40.5 and the spacer 20, leaving 579.5: about 217 each for balance and payee
  // and 145 for the button. The zero minWidth lets a block shrink below its content's natural
  // width.
  return (
    <PromoCard padding={20} testId="cash-summary-card">
      <div ref={box} data-arrangement={side ? 'row' : 'column'} data-testid="cash-summary">
        {side ? (
          <div style={{ display: 'flex', alignItems: 'stretch' }}>
            <div style={{ flex: '3 1 0', minWidth: 0 }}>{balance}</div>
            {rule(true)}
            <div style={{ flex: '3 1 0', minWidth: 0 }}>{payeeBlock}</div>
            <div style={{ width: 20, flex: '0 0 20px' }} />
            <div style={{ flex: '2 1 0', minWidth: 0 }}>{withdrawBlock}</div>
          </div>
        ) : (
          <>
            {balance}
            {rule(false)}
            {payeeBlock}
            <div style={{ height: 16 }} />
            {withdrawBlock}
          </>
        )}
      </div>
    </PromoCard>
  );
}
