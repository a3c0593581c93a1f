// What a family of controls adds to the controls test page: its own hosts, made once with the page
// and released with it, and the view that shows them.

import type { ReactNode } from 'react';
import type { CallbackLog } from './callback_log';

export interface ControlsTestHost {
  /** Every callback a control makes lands here, so a person or a flow can read it off the page. */
  readonly log: CallbackLog;
}

export interface ControlsTestSectionInstance {
  /** The section's controls (called while the page renders). */
  render(): ReactNode;
  start?(): void;
  dispose(): void;
}

export interface ControlsTestSection {
  /** Short, unique; also the section's element id. */
  readonly id: string;
  readonly title: string;
  create(host: ControlsTestHost): ControlsTestSectionInstance;
}
