// The camera permission is the browser's own. A prompt state counts as denied (the request may still
// be shown) and a denied state as permanently denied (the browser no longer asks).

import type { PermissionStatus } from './services/permissions';

interface MediaNavigator {
  permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
  mediaDevices?: {
    getUserMedia(constraints: { video: boolean }): Promise<{ getTracks(): { stop(): void }[] }>;
  };
}

function nav(): MediaNavigator {
  const found = (globalThis as { navigator?: MediaNavigator }).navigator;
  if (!found) throw new Error('This page has no navigator');
  return found;
}

export async function cameraPermissionStatus(): Promise<PermissionStatus> {
  const permissions = nav().permissions;
  if (!permissions) throw new Error('The browser has no Permissions API');
  const { state } = await permissions.query({ name: 'camera' });
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

/** Asks for the camera; the stream it opens is stopped at once. Answers the status after it. */
export async function requestCameraPermission(): Promise<PermissionStatus> {
  const media = nav().mediaDevices;
  if (!media) throw new Error('The browser offers no camera');
  try {
    const stream = await media.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    const name = (error as { name?: string }).name;
    if (name === 'NotAllowedError' || name === 'SecurityError') return cameraPermissionStatus();
    throw error;
  }
}
