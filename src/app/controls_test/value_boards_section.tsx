// The ten value boards, each with a host that logs its callbacks.

import type { ControlsTestSection } from './controls_test_section';

function ValueBoardsView() {
  return <p>The value boards come here.</p>;
}

export const valueBoardsSection: ControlsTestSection = {
  id: 'value-boards',
  title: 'Value boards',
  create: () => ({ View: ValueBoardsView, dispose: () => {} }),
};
