import { appConfig } from '../config';
import type { UrlLauncherPort } from '../platform/ports';
import { debugLog, describeError } from '../services/debug_log';

/** The store link of the version answer, else the app's store listing page. */
export function resolveStoreUrl(storeUrl: string | null | undefined): string {
  const trimmed = storeUrl?.trim() ?? '';
  return trimmed !== '' ? trimmed : appConfig.storeListingUrl;
}

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'market:']);

/** Opens the store page in an outside app; a URL that does not parse, or of another scheme, does nothing. */
export async function openStore(url: string, launcher: UrlLauncherPort): Promise<boolean> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!OPENABLE_SCHEMES.has(parsed.protocol)) return false;
  try {
    if (!(await launcher.canOpen(parsed.href))) return false;
    await launcher.open(parsed.href);
    return true;
  } catch (error) {
    debugLog(`[version] openStore 실패: ${describeError(error)}`);
    return false;
  }
}
