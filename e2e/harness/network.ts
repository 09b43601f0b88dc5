import { unzipSync } from 'fflate';
import { QuranApi } from '../../src/core/network/quran-api';
import { browserPlatform } from '../../src/platform/browser';
import { bindPlatform, platform } from '../../src/platform/index';

/**
 * A page that downloads the first-run text pack through the server client, as the app's text
 * setup will, and answers what arrived: the progress seen and the archive's member names.
 */
bindPlatform(browserPlatform());
const api = new QuranApi(platform().http, '');

async function downloadTextPack(): Promise<object> {
  const progress: Array<[number, number]> = [];
  const bytes = await api.downloadTextPack((received, total) => progress.push([received, total]));
  const members = Object.keys(unzipSync(bytes));
  return { size: bytes.length, progress, members };
}

Object.assign(window, { tarvikNet: { downloadTextPack } });
