// The imports under way, whichever page or upload started them. The analysing flag stays set while
// any of them runs and clears when the last one ends; every stored row tells the material library.

import { platform } from '../../../../platform/platform';
import { unawaited } from '../../../../platform/unawaited';
import type { CommonProvider } from '../../../common/common_provider';
import { MusicActionEvent } from '../../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../../thirdparts/event_model/event_bus_utils';
import { CodeChunk } from '../../../thirdparts/toolkit/code_chunk';
import { lookUpProvider } from '../../../thirdparts/toolkit/provider_lookup';
import { showToast } from '../../../thirdparts/toolkit/toast';
import type { MusicImportRequest, MusicImportResult, MusicImportServices } from './music_import_tools';

/** The analysis, loaded with the idle prefetch or the first import, whichever comes first. */
export const musicImportCode = new CodeChunk('the music import', () => import('./music_import_tools'));

/** The notice of an import that stored no row (a fixed text in every language). */
export const ANALYSIS_FAILED_NOTICE = '分析失败: ';

let running = 0;

export function runningImports(): number {
  return running;
}

export async function runMusicImport(
  request: MusicImportRequest,
  services?: MusicImportServices,
): Promise<MusicImportResult> {
  running++;
  try {
    const { MusicImportTools } = await musicImportCode.load();
    const result = await MusicImportTools.importTrack(request, services);
    if (result.ok) EventBusUtils.getInstance().eventBus.fire(new MusicActionEvent(0));
    return result;
  } finally {
    running--;
    if (running === 0) lookUpProvider<CommonProvider>('CommonProvider').setIsMusicAnalyzing(false, 0);
  }
}

/**
 * Imports every file the upload server stores, for as long as the app runs: a file that lands after
 * its page was left is imported all the same.
 */
export function startUploadImports(): () => void {
  return platform().on('upload', 'uploaded', (file) => {
    unawaited(
      runMusicImport({ source: 'upload', storedFileName: file.storedName, trackName: file.fileName }).then(
        (result) => {
          if (!result.ok) showToast(ANALYSIS_FAILED_NOTICE + result.error);
        },
      ),
      'upload import',
    );
  });
}
