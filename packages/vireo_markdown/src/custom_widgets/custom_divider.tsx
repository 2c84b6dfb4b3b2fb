import { cssColor } from '../styles/color_scheme.ts';

export interface CustomDividerProps {
  readonly color: number;
  readonly thickness?: number;
}

/** A full-width rule exactly as tall as its line. */
export function CustomDivider({ color, thickness = 1 }: CustomDividerProps) {
  return (
    <div
      className="vm-divider"
      role="separator"
      style={{ height: thickness, backgroundColor: cssColor(color), width: '100%' }}
    />
  );
}
