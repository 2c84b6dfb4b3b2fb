// The feature's public face: what the shell and other features use of it; the rest is its own.
export { preloadSimilarityReportPage, reportsScreens } from './reports_routes.tsx';
