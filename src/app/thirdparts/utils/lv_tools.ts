// Network state as the platform reports it.

import { platform } from '../../../platform/platform';

export class LvTools {
  private constructor() {}

  /** False only when the platform reports no connection at all. */
  static async isNetworkConnected(): Promise<boolean> {
    return (await platform().device.connectivity()) !== 'none';
  }
}
