import { chromiumExecutable } from './chromium';

// Resolves (and unpacks, for the packaged build) the browser once, before the workers start.
export default async function globalSetup(): Promise<void> {
  const { executablePath } = await chromiumExecutable();
  process.env.CHROMIUM_PATH = executablePath;
}
