/*
 * Draws a radio group whose segments and sliding thumb both follow the given order. It holds no
 * selection of its own: a tap only reports the type, and the thumb moves once the parent passes
 * that type back as selected.
 */
import { useAppLocalizations } from '../../../../base/l10n/app_localizations_scope.tsx';
import { pickText } from '../../../../base/l10n/pick_text.ts';
import type { LoginType } from '../login_type.ts';
import '../auth.css';

export interface LoginTypeSelectorProps {
  readonly selected: LoginType;
  readonly onChanged: (type: LoginType) => void;
  /** The segments in their order; the reset page puts e-mail first. */
  readonly order?: readonly LoginType[];
  readonly enabled?: boolean;
}

/** The sliding two-segment control of phone and e-mail. */
export function LoginTypeSelector({
  selected,
  onChanged,
  order = ['phone', 'email'],
  enabled = true,
}: LoginTypeSelectorProps) {
  const l10n = useAppLocalizations();
  const label = (type: LoginType) =>
    type === 'phone' ? pickText(l10n, '手机号', 'Phone Number') : pickText(l10n, '邮箱', 'Email');
  // A type missing from the order gives -1, which is raised to 0 so the thumb stays on the first
  // segment. With the default order, email gives 1 and the thumb shifts by 100% of its own width.
  const index = Math.max(0, order.indexOf(selected));
  return (
    <div className="ql-auth-selector" role="radiogroup">
      <div
        className="ql-auth-selector-thumb"
        aria-hidden="true"
        style={{ transform: `translateX(${index * 100}%)`, left: 2 }}
      />
      {order.map((type) => (
        <button
          key={type}
          type="button"
          role="radio"
          aria-checked={type === selected}
          data-testid={`${type}-login-tab`}
          disabled={!enabled}
          onClick={() => onChanged(type)}
        >
          {label(type)}
        </button>
      ))}
    </div>
  );
}
