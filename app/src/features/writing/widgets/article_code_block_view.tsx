import { useShown } from '../../../base/ui/use_shown.ts';
import type { ReactNodeViewProps } from '@tiptap/react';
import { NodeViewWrapper } from '@tiptap/react';
import type { RefObject } from 'react';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { LatexView, type TextStyle, useHighlighter, useSystemColorScheme } from 'vireo_markdown';
import type { AppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { platform } from '../../../base/platform/platform.ts';
import { logger } from '../../../base/utils/logger.ts';
import { ArticleDiagramImageService } from '../article_diagram_image_service.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import {
  ArticleBlockKind,
  articleBlockKind,
  articleDiagramHash,
  articleDiagramType,
  normalizeBlockLanguage,
} from '../article_diagram.ts';
import { articleCodeBlockLanguage, articleCodeBlockSource } from '../article_markdown_blocks.ts';
import { showArticleBlockSourceSheet } from './article_block_source_sheet.tsx';
import { LoadingSpinner } from '../../../base/ui/widgets/loading_spinner.tsx';

/** The title of a block by its language. */
export function articleBlockTitle(l10n: AppLocalizations | null, language: string): string {
  if (articleBlockKind(language) === ArticleBlockKind.math) return pickText(l10n, '公式块', 'Equation block');
  const type = articleDiagramType(language);
  if (type === 'plantuml') return pickText(l10n, 'PlantUML 图', 'PlantUML diagram');
  if (type !== undefined) return pickText(l10n, '流程图', 'Flowchart');
  const normalized = normalizeBlockLanguage(language);
  return normalized === '' ? pickText(l10n, '代码块', 'Code block') : normalized;
}

/** The placeholder of a block's source sheet. */
export function articleBlockHint(l10n: AppLocalizations | null, language: string): string {
  return articleBlockKind(language) === ArticleBlockKind.math
    ? pickText(l10n, '输入 LaTeX 公式', 'Enter a LaTeX equation')
    : pickText(l10n, '输入图表源码', 'Enter diagram source');
}

function BlockHint() {
  const l10n = useAppLocalizations();
  return <div className="ae-block-hint">{pickText(l10n, '点击编辑内容', 'Tap to edit')}</div>;
}

function SourceBlock({ language, source }: { language: string; source: string }) {
  const l10n = useAppLocalizations();
  const scheme = useSystemColorScheme();
  const kind = articleBlockKind(language);
  const key = kind === ArticleBlockKind.code ? normalizeBlockLanguage(language) : '';
  // Colouring loads with the first coloured block; until then the source shows plain.
  const highlighter = useHighlighter(key !== '' && source.trim() !== '');
  const spans = useMemo(
    () =>
      highlighter === undefined || key === ''
        ? [{ text: source }]
        : highlighter.highlightCode(source, key, scheme.brightness),
    [highlighter, key, source, scheme.brightness],
  );
  return (
    <div className="ae-block-card">
      <div className="ae-block-title">{articleBlockTitle(l10n, language)}</div>
      {source.trim() === '' ? (
        <BlockHint />
      ) : (
        <pre className="ae-block-source">
          {spans.map((s, i) =>
            'style' in s && s.style !== undefined ? (
              <span key={i} style={s.style}>
                {s.text}
              </span>
            ) : (
              s.text
            ),
          )}
        </pre>
      )}
    </div>
  );
}

/** A CSS colour as ARGB; undefined for what is not "rgb(…)" or "rgba(…)". */
export function argbOfCssColor(css: string): number | undefined {
  const m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+%?))?\s*\)$/.exec(css.trim());
  if (m === null) return undefined;
  const channel = (v: string | undefined) => Math.max(0, Math.min(255, Math.round(Number(v ?? 0))));
  const alphaText = m[4];
  const alpha =
    alphaText === undefined
      ? 1
      : alphaText.endsWith('%')
        ? Number(alphaText.slice(0, -1)) / 100
        : Number(alphaText);
  const a = Math.max(0, Math.min(255, Math.round(alpha * 255)));
  return ((a << 24) | (channel(m[1]) << 16) | (channel(m[2]) << 8) | channel(m[3])) >>> 0;
}

/**
 * The colour and weight of the text an element stands in, for the formula renderer, which draws its
 * own glyphs and inherits nothing from the page: read again when the colour scheme changes.
 */
function useSurroundingTextStyle(ref: RefObject<HTMLElement | null>, key: unknown): TextStyle {
  const scheme = useSystemColorScheme();
  const [style, setStyle] = useState<TextStyle>({});
  useLayoutEffect(() => {
    const host = ref.current?.parentElement;
    if (host === null || host === undefined) return;
    const css = getComputedStyle(host);
    const color = argbOfCssColor(css.color);
    const weight = Number.parseInt(css.fontWeight, 10);
    const size = Number.parseFloat(css.fontSize);
    const fontWeight = Number.isFinite(weight) ? weight : undefined;
    const fontSize = Number.isFinite(size) && size > 0 ? size : undefined;
    setStyle((old) =>
      old.color === color && old.fontWeight === fontWeight && old.fontSize === fontSize
        ? old
        : { color, fontWeight, fontSize },
    );
  }, [ref, key, scheme.brightness]);
  return style;
}

/** The markdown view sets math at 1.2 times its text: a block's text is 16, a formula's that of its line. */
const _mathScale = 1.2;
const _blockTextSize = 16;

function MathBlock({ source }: { source: string }) {
  const box = useRef<HTMLDivElement>(null);
  const style = useSurroundingTextStyle(box, source);
  return (
    <div className="ae-block-card ae-math-card">
      {source.trim() === '' ? (
        <BlockHint />
      ) : (
        <div className="ae-math-scroll" dir="ltr" ref={box}>
          <LatexView
            tex={source}
            inline={false}
            style={{ color: style.color }}
            fontSize={_blockTextSize * _mathScale}
          />
        </div>
      )}
    </div>
  );
}

type _Image = { state: 'loading' } | { state: 'done'; bytes: Uint8Array | undefined };

/** A diagram's image: loaded at once when shown, 500 ms after the last change of its source. */
function DiagramBlock({ language, source }: { language: string; source: string }) {
  const [image, setImage] = useState<_Image>({ state: 'loading' });
  const counter = useRef(0);
  const shown = useRef(false);
  useEffect(() => {
    const mine = ++counter.current;
    const immediately = !shown.current;
    shown.current = true;
    setImage({ state: 'loading' });
    const timer = platform().clock.setTimeout(
      () => {
        if (counter.current !== mine) return;
        ArticleDiagramImageService.instance.load(language, source).then(
          (bytes) => {
            if (counter.current === mine) setImage({ state: 'done', bytes });
          },
          (error: unknown) => {
            logger.error('加载图表失败: ', error);
            if (counter.current === mine) setImage({ state: 'done', bytes: undefined });
          },
        );
      },
      immediately ? 0 : 500,
    );
    const loads = counter;
    return () => {
      // A view that is gone, or a source that changed again, lets the waiting load give up.
      loads.current++;
      timer.cancel();
    };
  }, [language, source]);
  const url = useBlobUrl(image.state === 'done' ? image.bytes : undefined);
  if (articleDiagramHash(language, source) === undefined)
    return <SourceBlock language={language} source={source} />;
  if (image.state === 'loading') {
    return (
      <div className="ae-block-card ae-diagram-loading">
        <LoadingSpinner name="crescent" />
      </div>
    );
  }
  if (image.bytes === undefined) return <SourceBlock language={language} source={source} />;
  return (
    <div className="ae-block-card ae-diagram-card">
      {url === undefined ? null : (
        <img src={url} alt={source.trim()} draggable={false} data-testid="diagram-image" />
      )}
    </div>
  );
}

/** A PNG's address as a blob of this page, never a markup document such as SVG. */
function useBlobUrl(bytes: Uint8Array | undefined): string | undefined {
  const [url, setUrl] = useState<{ bytes: Uint8Array; url: string } | undefined>(undefined);
  useEffect(() => {
    if (bytes === undefined) return;
    const made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
    setUrl({ bytes, url: made });
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url !== undefined && url.bytes === bytes ? url.url : undefined;
}

/** The view of a "code" node: a formula, a rendered diagram or the source; a tap opens the source sheet. */
export function ArticleCodeBlockView({ node, editor, updateAttributes, selected }: ReactNodeViewProps) {
  const l10n = useAppLocalizations();
  const language = articleCodeBlockLanguage(node);
  const source = articleCodeBlockSource(node);
  const kind = articleBlockKind(language);
  const mounted = useShown();
  const title = articleBlockTitle(l10n, language);
  const editSource = async () => {
    if (!editor.isEditable) return;
    const text = await showArticleBlockSourceSheet({
      title,
      hint: articleBlockHint(l10n, language),
      source,
      // Blanks at the ends of code are part of it (an indented first line, a trailing blank line).
      trim: kind !== ArticleBlockKind.code,
    });
    if (text === undefined || !mounted.current) return;
    const current = articleCodeBlockSource(node);
    if (text === current) return;
    updateAttributes({ source: text, language: articleCodeBlockLanguage(node) });
  };
  return (
    <NodeViewWrapper
      className={`ae-code-block${selected ? ' ae-code-selected' : ''}`}
      data-kind={kind}
      data-testid="code-block"
      contentEditable={false}
    >
      <div
        role="button"
        tabIndex={-1}
        aria-label={title}
        aria-disabled={!editor.isEditable}
        className="ae-code-tap"
        onClick={() => void editSource()}
      >
        {kind === ArticleBlockKind.math ? (
          <MathBlock source={source} />
        ) : kind === ArticleBlockKind.diagram ? (
          <DiagramBlock language={language} source={source} />
        ) : (
          <SourceBlock language={language} source={source} />
        )}
      </div>
    </NodeViewWrapper>
  );
}

/** An inline formula: its source typeset by the markdown package's formula view, touches passing through. */
export function ArticleFormulaView({ node }: ReactNodeViewProps) {
  const source = typeof node.attrs['formula'] === 'string' ? node.attrs['formula'] : '';
  const probe = useRef<HTMLSpanElement>(null);
  // The formula takes the colour and weight of the text around it: a heading's, a link's, bold.
  const style = useSurroundingTextStyle(probe, node);
  return (
    <NodeViewWrapper as="span" className="ae-formula" contentEditable={false} dir="ltr" data-formula={source}>
      <span ref={probe} className="ae-formula-probe">
        <LatexView
          tex={source}
          inline
          style={style}
          fontSize={(style.fontSize ?? _blockTextSize) * _mathScale}
        />
      </span>
    </NodeViewWrapper>
  );
}
