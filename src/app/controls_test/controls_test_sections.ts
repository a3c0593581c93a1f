// The sections of the controls test page, in page order: one module per family of controls.

import type { ControlsTestSection } from './controls_test_section';
import { sharedControlsSection } from './shared_controls_section.tsx';
import { valueBoardsSection } from './value_boards_section.tsx';

export const controlsTestSections: readonly ControlsTestSection[] = [
  valueBoardsSection,
  sharedControlsSection,
];
