// The page's handle on the host's upload server: started when the upload page opens, stopped when
// it closes. What the server receives is imported by the app-wide upload listener.

import { platform } from '../../../../../platform/platform';
import type { UploadAddress } from '../../../../../platform/services/upload';

export class HttpServiceLogic {
  service: UploadAddress | null = null;
  private stopped = false;

  /** Binds the server; answers where it listens. */
  async startService(): Promise<UploadAddress> {
    const at = await platform().upload.start();
    if (this.stopped) {
      await platform().upload.stop();
      throw new Error('The upload page was closed');
    }
    this.service = at;
    return at;
  }

  async close(): Promise<void> {
    this.stopped = true;
    this.service = null;
    await platform().upload.stop();
  }
}
