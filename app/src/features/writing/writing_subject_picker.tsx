/*
 * Shows a page with a search field over a list of subjects and delivers the tapped one through the
 * promise of the route push. The picker pushes the page with the caller's list, the page narrows
 * that list from its query state on each render, and a tap pops the route with the subject as its
 * result. One function picks the name for both filtering and display, so a search matches the text
 * the user sees.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, searchOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { AcademicMajor } from '../../base/records/profile.ts';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import { pageRoute } from '../../base/navigation/navigator.ts';
import { useRouteScope } from '../../base/navigation/route_scope.ts';
import { GlassPageScaffold } from '../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { flowNavigator, type GenerationFlowContext } from './generation_flow_context.ts';
import './widgets/writing_subject_picker.css';

/** A subject by its Chinese name under the Chinese text set, by its English name otherwise. */
export function localizedSubjectName(l10n: AppLocalizations | null, major: AcademicMajor): string {
  // Only the exact locale name 'zh' picks the Chinese name; a null text set falls to the English
  // one.
  return l10n?.localeName === 'zh' ? major.nameZh : major.name;
}

/** The subjects whose shown name holds the query, both in lower case; the query is not trimmed. */
export function filterSubjects(
  l10n: AppLocalizations | null,
  majors: readonly AcademicMajor[],
  query: string,
): AcademicMajor[] {
  // An empty query is part of every string, so it returns the whole list in its given order.
  // Spaces count: a query of one space finds only names that contain a space.
  const q = query.toLowerCase();
  return majors.filter((m) => localizedSubjectName(l10n, m).toLowerCase().includes(q));
}

function SubjectPage({
  majors,
  title,
  selectedId,
}: {
  majors: readonly AcademicMajor[];
  title: string;
  /**
   * Left out when nothing is chosen yet; no id then equals it and no option is marked.
   */
  selectedId?: number;
}) {
  const l10n = useAppLocalizations();
  // A tap closes the page through this scope; when the scope is null the tap has no effect.
  const scope = useRouteScope();
  // The bottom inset is added to the list's padding, so the last subject can scroll clear of the
  // screen's lower edge.
  const metrics = useLayoutMetrics();
  const [query, setQuery] = useState('');
  // Derived on each render instead of being kept in state, so it cannot lag behind a change of
  // query, list or language.
  const visible = filterSubjects(l10n, majors, query);
  // Serves as the field's accessible name too, since the field has no visible label.
  const placeholder = pickText(l10n, '选择学科', 'Choose subject');
  return (
    <GlassPageScaffold navigationBar={{ title }}>
      <NativeGlassNavigationBody
        builder={(top) => (
          <div className="ql-subject-page" data-testid="subject-picker">
            <div className="ql-subject-search" style={{ marginTop: top + 8 }}>
              <IonIcon icon={searchOutline} aria-hidden="true" />
              <input
                type="search"
                value={query}
                placeholder={placeholder}
                aria-label={placeholder}
                data-testid="subject-search"
                onChange={(e) => setQuery(e.currentTarget.value.toLowerCase())}
              />
            </div>
            <ul
              className="ql-subject-list"
              role="listbox"
              aria-label={title}
              style={{ paddingBottom: metrics.padding.bottom + 16 }}
            >
              {visible.map((m) => {
                // Compared by id, not by object, so the mark holds for a list built anew and
                // returns when a filter that hid the subject is cleared.
                const chosen = m.aid === selectedId;
                return (
                  // The button is the option itself: an option holding a button nests two controls.
                  <li key={m.aid} role="none" className="ql-subject-item">
                    <button
                      type="button"
                      role="option"
                      aria-selected={chosen}
                      data-testid={`subject-${m.aid}`}
                      onClick={() => scope?.navigator.pop(m)}
                    >
                      <span>{localizedSubjectName(l10n, m)}</span>
                      {chosen && <IonIcon icon={checkmark} aria-hidden="true" />}
                    </button>
                  </li>
                );
              })}
            </ul>
          </div>
        )}
      />
    </GlassPageScaffold>
  );
}

/** The searchable subject page; the subject tapped, or none when the user went back. */
export function pickWritingSubmissionSubject(
  context: GenerationFlowContext,
  selectedId: number | undefined,
  majors: readonly AcademicMajor[],
  title: string,
): Promise<AcademicMajor | undefined> {
  const navigator = flowNavigator(context);
  // A missing navigator gives the same answer as going back, so the caller has one empty case to
  // handle.
  if (navigator === null) return Promise.resolve(undefined);
  // Settles when the page is popped, with the very object from the list that was passed in. That
  // list is captured now, so one loaded later does not reach the open page.
  return navigator.push<AcademicMajor>(
    pageRoute(
      '/writing/subject',
      () => <SubjectPage majors={majors} title={title} selectedId={selectedId} />,
      {
        title,
      },
    ),
  );
}
