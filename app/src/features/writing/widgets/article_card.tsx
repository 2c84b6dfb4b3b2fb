/*
 * Renders an article as one tappable card, deriving everything but the document type from the
 * record on each render. The type comes from a shared table that may not have loaded yet, so the
 * card can appear without that tag and gain it later. Failure is worked out separately from the
 * status tags, so a failed mark and a generating tag can stand side by side.
 */
import { IonIcon } from '@ionic/react';
import { alertCircle, chevronForward } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { ArticleStatus, type OpenArticle } from '../../../base/records/article.ts';
import type { DocType } from '../../../base/records/profile.ts';
import { formatDateTime } from '../../../base/utils/date_format.ts';
import { formatThousands } from '../../../base/utils/number_format.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { cachedDocTypeOf, loadDocTypeMap, localizedDocTypeName } from '../doc_type_map.ts';
import './article_workspace.css';

/**
 * Each tone becomes a class suffix, "blue" giving aw-tag-blue, so a new tone also needs a style
 * rule.
 */
type _Tone = 'indigo' | 'orange' | 'blue' | 'grey';

function Tag({ tone, children }: { tone: _Tone; children: string }) {
  return <span className={`aw-tag aw-tag-${tone}`}>{children}</span>;
}

/** The document type of a card: the cached one at once, else the table once it arrives. */
function useDocType(value: number): DocType | undefined {
  // The initialiser reads the cache during the first render, so a known type shows without a flash
  // of the card lacking it.
  const [docType, setDocType] = useState(() => cachedDocTypeOf(value));
  useEffect(() => {
    let shown = true;
    // Read again because the initialiser runs only on mounting; a card reused for another article
    // would otherwise keep the earlier type.
    const cached = cachedDocTypeOf(value);
    // Also clears the previous type when the new one is not cached, so a wrong tag does not stay
    // while the table loads.
    setDocType(cached);
    if (cached === undefined) {
      void loadDocTypeMap().then((table) => {
        // A table arriving after the card has gone or its value has changed is ignored. A value
        // absent from the table gives undefined.
        if (shown) setDocType(table.get(value));
      });
    }
    return () => {
      shown = false;
    };
  }, [value]);
  return docType;
}

/** One article of a list: title, state tags, type, length and the last change; the whole card is a button. */
export function ArticleCard({ article, onTap }: { article: OpenArticle; onTap: () => void }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const docType = useDocType(article.docType);
  // Both parts are needed: a draft with a null or empty lastError is not failed, and an error text
  // alone does not count without draft status or an analysisStatus of 4.
  const failed =
    (article.status === ArticleStatus.draft || article.analysisStatus === 4) &&
    (article.lastError ?? '') !== '';
  // An empty name stands for a type not yet loaded or not found, and the tag is then left out
  // instead of drawn blank.
  const typeName = docType === undefined ? '' : localizedDocTypeName(docType);
  return (
    <button
      type="button"
      className="aw-article-card"
      data-testid="article-card"
      data-article-id={article.aid}
      onClick={onTap}
    >
      <div className="aw-card-row">
        <span className="aw-card-title">{article.title}</span>
        {article.derivedChildCount > 0 ? (
          <Tag tone="indigo">{`${t('衍生 ', 'Derived ')}${article.derivedChildCount}`}</Tag>
        ) : null}
        <IonIcon icon={chevronForward} className="aw-chevron" aria-hidden="true" />
      </div>
      <div className="aw-card-row aw-card-facts">
        <span className="aw-card-tags">
          {failed ? (
            <span className="aw-failed">
              <IonIcon icon={alertCircle} aria-hidden="true" />
              {t('处理失败', 'Processing failed')}
            </span>
          ) : null}
          {article.status === ArticleStatus.generating ? (
            <Tag tone="orange">{t('生成中', 'Generating')}</Tag>
          ) : null}
          {article.status === ArticleStatus.awaitingPayment ? (
            <Tag tone="orange">{t('待支付', 'Payment Required')}</Tag>
          ) : null}
          {typeName === '' ? null : <Tag tone="blue">{typeName}</Tag>}
          <Tag tone="grey">
            {article.articleType === 'analysis' ? t('分析', 'Analysis') : t('可编辑', 'Editable')}
          </Tag>
          <span className="aw-note">{`${formatThousands(article.wordCount)}${t(' 字', ' characters')}`}</span>
        </span>
        <span className="aw-note aw-card-time">{formatDateTime(article.updateTime.toDate())}</span>
      </div>
    </button>
  );
}
