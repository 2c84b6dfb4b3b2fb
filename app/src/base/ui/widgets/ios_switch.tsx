import './shared_widgets.css';

/** An iOS-style on/off switch; a label around it or `label` names it for screen readers. */
export function IosSwitch({
  checked,
  onChange,
  enabled = true,
  label,
  testId,
}: {
  checked: boolean;
  onChange: (on: boolean) => void;
  enabled?: boolean;
  label?: string;
  testId?: string;
}) {
  return (
    <input
      type="checkbox"
      role="switch"
      className="ql-switch"
      data-testid={testId}
      aria-label={label}
      aria-checked={checked}
      checked={checked}
      disabled={!enabled}
      onChange={(e) => onChange(e.currentTarget.checked)}
    />
  );
}
