// Shows an analysis step on the shared overlay; the app registers the reporter at start, from above
// the pages, while the import's own code loads only when a song is imported.

export type AnalysisStepReporter = (step: number) => void;
let analysisStepReporter: AnalysisStepReporter | null = null;

export function setAnalysisStepReporter(reporter: AnalysisStepReporter | null): void {
  analysisStepReporter = reporter;
}

export function reportAnalysisStep(step: number): void {
  if (!analysisStepReporter) throw new Error('No analysis step reporter is registered');
  analysisStepReporter(step);
}
