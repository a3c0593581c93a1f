// Reads a whole file under a root into memory. In the page the bytes come over the host's /files
// route, never through the bridge socket; without a page (the in-process platform of the tests) the
// files service hands them over directly.

import { platform } from './platform';
import { type FileRoot, fileUrl } from './services/files';

export async function readFileBytes(root: FileRoot, path: string): Promise<Uint8Array> {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  if (origin && origin !== 'null') {
    const response = await fetch(new URL(fileUrl(root, path), origin), { credentials: 'same-origin' });
    if (!response.ok) throw new Error(`Reading ${root}/${path} failed: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
  const base64 = await platform().files.readBase64(root, path);
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
