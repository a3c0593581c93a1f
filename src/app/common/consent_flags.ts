// Whether both agreements of the consent page are stored; the two flags are read at once.

import { platform } from '../../platform/platform';

export async function bothAgreed(): Promise<boolean> {
  const prefs = platform().prefs;
  const [privacy, service] = await Promise.all([
    prefs.getBool('agree_privacy'),
    prefs.getBool('agree_service'),
  ]);
  return privacy === true && service === true;
}
