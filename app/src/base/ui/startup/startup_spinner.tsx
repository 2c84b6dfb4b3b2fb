import '../ionic_setup.ts';
import { LoadingSpinner } from '../widgets/loading_spinner.tsx';

/** The waiting hint's spinner, from the UI toolkit, which loads beside the start-up screen. */
export default function StartupSpinner() {
  return <LoadingSpinner name="lines-small" />;
}
