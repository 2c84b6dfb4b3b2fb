/*
 * Turns a key into a small SVG drawing on a 64 × 64 grid. The key is looked up twice, once for a
 * pair of colours and once for the shapes, so a new key needs both a palette entry and a case to
 * get its own look. Many drawings combine the same two parts, a tilted sheet with text lines and a
 * round badge holding a white glyph. The helpers are plain functions called while rendering and
 * keep no state.
 */
import type { ReactNode } from 'react';

// Light sheet colours and one accent per family of drawings.
const _blue = ['#dbe9ff', '#1265ef'] as const;
const _violet = ['#ece5ff', '#7043d9'] as const;
const _coral = ['#ffe6dd', '#e23d26'] as const;
const _mint = ['#d9f7ee', '#00a883'] as const;
const _amber = ['#fff0d4', '#e08a00'] as const;

/**
 * Each pair is the paper colour followed by the ink colour. Keys that share a shape may differ
 * here: 'reduce' is coral and 'sentence-plagiarism-reduce' mint, yet both draw the same arrow.
 */
const _palette: Record<string, readonly [string, string]> = {
  check: _blue,
  aigc: _violet,
  reduce: _coral,
  'ai-reduce': _violet,
  'dual-reduce': _coral,
  draft: _blue,
  proposal: _amber,
  ppt: _coral,
  'ppt-master': _violet,
  articles: _blue,
  literature: _amber,
  'sentence-check': _mint,
  'sentence-reduce': _mint,
  'sentence-plagiarism-check': _blue,
  'sentence-plagiarism-reduce': _mint,
  'doc-convert': _blue,
  'add-task': _violet,
  tasks: _blue,
  profile: _violet,
  welfare: _coral,
  writing: _blue,
};

/**
 * The number of widths sets the number of bars. They are 3 high and 7 apart, so the defaults sit
 * at 24, 31 and 38, the last one shorter like the end of a paragraph.
 */
const _lines = (ink: string, x = 20, top = 24, widths = [22, 22, 14]) =>
  widths.map((w, i) => (
    <rect key={i} x={x} y={top + i * 7} width={w} height={3} rx={1.5} fill={ink} opacity={0.55} />
  ));

/**
 * Only the paper and its lines turn, about the grid's centre; `children` stay upright and are
 * painted over them.
 */
function _sheet(paper: string, ink: string, children: ReactNode, tilt = -6) {
  return (
    <g>
      <g transform={`rotate(${tilt} 32 32)`}>
        <rect x={14} y={10} width={32} height={42} rx={6} fill={paper} stroke={ink} strokeOpacity={0.25} />
        {_lines(ink)}
      </g>
      {children}
    </g>
  );
}

/**
 * Glyphs are given in the drawing's own coordinates, not relative to the badge, so they must stay
 * within 11 units of (45, 45). They inherit the white stroke and the absent fill from the group
 * and need only geometry.
 */
function _badge(ink: string, children: ReactNode) {
  return (
    <g>
      <circle cx={45} cy={45} r={11} fill={ink} />
      <g stroke="#fff" strokeWidth={2.6} strokeLinecap="round" strokeLinejoin="round" fill="none">
        {children}
      </g>
    </g>
  );
}

/**
 * Keys with the same shape share a case, and those that differ in one detail test `key` again
 * inside it.
 */
function _drawing(key: string, paper: string, ink: string): ReactNode {
  switch (key) {
    // A magnifier: the handle starts at (47.5, 47.5), just outside the lens's rim on the diagonal.
    case 'check':
    case 'sentence-plagiarism-check':
      return _sheet(
        paper,
        ink,
        _badge(
          ink,
          <>
            <circle cx={44} cy={44} r={4.5} />
            <path d="M47.5 47.5l3.5 3.5" />
          </>,
        ),
      );
    // A pulse trace that leaves the line y = 45, goes up 5, down 10 and up 5, and so ends on the
    // same line.
    case 'aigc':
    case 'sentence-check':
      return _sheet(paper, ink, _badge(ink, <path d="M39.5 45h3l2-5 3 10 2-5h2" />));
    case 'reduce':
    case 'sentence-plagiarism-reduce':
      return _sheet(paper, ink, _badge(ink, <path d="M45 39v11M40.5 45.5L45 50l4.5-4.5" />));
    case 'ai-reduce':
    case 'sentence-reduce':
      return _sheet(paper, ink, _badge(ink, <path d="M40 50l9-9M46 40l3 3M41 41l1 1M49 48l1 1" />));
    // Two arrows side by side, the left one pointing down and the right one up.
    case 'dual-reduce':
      return _sheet(paper, ink, _badge(ink, <path d="M41 40v10M38 47l3 3 3-3M49 50V40M46 43l3-3 3 3" />));
    case 'draft':
    case 'writing':
      return _sheet(paper, ink, _badge(ink, <path d="M40 50l2-5 7-7 3 3-7 7-5 2z" />));
    case 'proposal':
      return _sheet(paper, ink, _badge(ink, <path d="M40 45l3.5 3.5L50 41" />));
    // The text lines are moved to x = 34, right of the filled block, and narrowed to at most 14 so
    // that they end inside the slide's edge at 54. Only 'ppt-master' adds the star.
    case 'ppt':
    case 'ppt-master':
      return (
        <g>
          <rect x={10} y={14} width={44} height={30} rx={5} fill={paper} stroke={ink} strokeOpacity={0.3} />
          <rect x={16} y={20} width={14} height={18} rx={2} fill={ink} opacity={0.7} />
          {_lines(ink, 34, 22, [14, 14, 9])}
          <path d="M32 44v8M24 54h16" stroke={ink} strokeWidth={3} strokeLinecap="round" />
          {key === 'ppt-master' && <path d="M50 8l2 4 4 2-4 2-2 4-2-4-4-2 4-2z" fill={ink} />}
        </g>
      );
    // Paint order matters: the white card comes second and covers part of the tinted one, from
    // which it is shifted 6 left and 8 down. 'tasks' adds a tick badge on top.
    case 'articles':
    case 'tasks':
      return (
        <g>
          <rect x={20} y={8} width={30} height={38} rx={6} fill={paper} stroke={ink} strokeOpacity={0.2} />
          <rect x={14} y={16} width={30} height={38} rx={6} fill="#fff" stroke={ink} strokeOpacity={0.3} />
          {_lines(ink, 20, 26)}
          {key === 'tasks' && _badge(ink, <path d="M40 45l3.5 3.5L50 41" />)}
        </g>
      );
    // Two mirrored pages that meet at x = 32, the left one tinted and the right one white with the
    // text lines.
    case 'literature':
      return (
        <g>
          <path d="M10 18c8-4 15-4 22 0v32c-7-4-14-4-22 0z" fill={paper} stroke={ink} strokeOpacity={0.4} />
          <path d="M54 18c-8-4-15-4-22 0v32c7-4 14-4 22 0z" fill="#fff" stroke={ink} strokeOpacity={0.4} />
          <path
            d="M37 26h11M37 32h11M37 38h7"
            stroke={ink}
            strokeWidth={2.5}
            strokeLinecap="round"
            opacity={0.6}
          />
        </g>
      );
    case 'doc-convert':
      return _sheet(paper, ink, _badge(ink, <path d="M40 42h10l-3-3M50 48H40l3 3" />));
    case 'add-task':
      return _sheet(paper, ink, _badge(ink, <path d="M45 39v12M39 45h12" />));
    // The shoulders' path is left open; filling closes it with a straight line from (46, 46) back
    // to (18, 46).
    case 'profile':
      return (
        <g>
          <circle cx={32} cy={32} r={22} fill={paper} />
          <circle cx={32} cy={26} r={8} fill={ink} opacity={0.8} />
          <path d="M18 46c3-7 8-10 14-10s11 3 14 10" fill={ink} opacity={0.8} />
        </g>
      );
    // The upright ribbon is painted after the box and the lid so that it crosses both, from the
    // lid's top at 19 to the box's bottom at 52. The bow is two mirrored loops starting from (32,
    // 19).
    case 'welfare':
      return (
        <g>
          <rect x={12} y={26} width={40} height={26} rx={5} fill={paper} stroke={ink} strokeOpacity={0.35} />
          <rect x={9} y={19} width={46} height={10} rx={4} fill={ink} opacity={0.85} />
          <rect x={29} y={19} width={6} height={33} fill={ink} />
          <path d="M32 19c-6-9-14-6-10-1 2 2 6 2 10 1zM32 19c6-9 14-6 10-1-2 2-6 2-10 1z" fill={ink} />
        </g>
      );
    default:
      return _sheet(paper, ink, null);
  }
}

/**
 * One of the Home tab's illustrations, drawn in a square of `size`; decorative, so hidden from screen
 * readers. Unknown keys draw a plain sheet.
 */
export function HomeIllustrationDrawing({ iconKey, size }: { iconKey: string; size: number }) {
  // An unknown key takes blue here and the default case in the drawing, while `data-asset` still
  // carries the key as it was given.
  const [paper, ink] = _palette[iconKey] ?? _blue;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 64 64"
      aria-hidden="true"
      focusable="false"
      data-asset={`home_${iconKey}`}
      style={{ display: 'block', overflow: 'visible' }}
    >
      {_drawing(iconKey, paper, ink)}
    </svg>
  );
}
