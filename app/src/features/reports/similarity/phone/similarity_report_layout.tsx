import type { SimilarityReportLayoutContent } from '../similarity_report_workspace.tsx';
import { BottomScrollHint } from '../../../../base/ui/widgets/bottom_scroll_hint.tsx';

/** The phone's report: only the reading list, its summary on top, the detail as a sheet. */
export function PhoneSimilarityReportLayout({ content }: { content: SimilarityReportLayoutContent }) {
  return (
    <div
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
      data-testid="phone-similarity-layout"
    >
      <BottomScrollHint fit="expand">{content.reader(false, true)}</BottomScrollHint>
    </div>
  );
}
