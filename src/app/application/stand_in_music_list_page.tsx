// The material library route until its page is built: the stand-in page with the songs of the music
// library, each of which can be imported (copied into the app's music folder under a new name and
// analysed into a music_item_model row), and the songs stored so far with their peak counts.

import { useCallback, useEffect, useState } from 'react';
import { newMillisId } from '../../platform/clock';
import { platform } from '../../platform/platform';
import { unawaited } from '../../platform/unawaited';
import { AppBleManager } from '../app_tools/app_ble_manager';
import type { CommonProvider } from '../common/common_provider';
import { MusicImportTools, musicFormatOf } from '../main_page/music_part/music_tools/music_import_tools';
import type { MusicItemModelData } from '../thirdparts/sqlitetools/tables/music_model';
import { h, sp, w } from '../thirdparts/toolkit/screen_util';
import { AppProviders } from './app_providers';
import type { RouteParams } from './app_router';
import { StandInPage } from './stand_in_page';

/**
 * Counts the top-level keys of the stored JSON: '{"10":1,"25":3}' gives 2. Malformed text and a
 * JSON null both throw inside the try and count as 0, so one bad row cannot break the list's
 * rendering.
 */
function peakCount(row: MusicItemModelData): number {
  try {
    return Object.keys(JSON.parse(row.highPeakJson) as object).length;
  } catch {
    return 0;
  }
}

/** Copies a song of the library into the app's music folder and imports it; an error text or null. */
async function importFromLibrary(name: string, onCopied: () => void): Promise<string | null> {
  const format = musicFormatOf(name);
  // When musicFormatOf hands back the whole name, there is no suffix to add and the id stands
  // alone. Otherwise an id of 1700000000000 with format mp3 is stored as 1700000000000.mp3. The
  // original name lives on only as the track name.
  const storedFileName = format === name ? String(newMillisId()) : `${newMillisId()}.${format}`;
  const files = platform().files;
  try {
    // The target folder is made before the copy into it. A failure of either step is returned as
    // text, so onCopied is not called and no import starts.
    await files.makeFolder('documents', 'music');
    await files.copy('music', name, 'documents', `music/${storedFileName}`);
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  // Marks the border between the two phases: the caller's status changes from copying to analysing
  // here.
  onCopied();
  const result = await MusicImportTools.importTrack({
    source: 'localPicker',
    storedFileName,
    trackName: name,
  });
  // Placed ahead of the ok check, so the analysing flag is cleared for a refused import as well as
  // for a stored one.
  AppProviders.read<CommonProvider>('CommonProvider').setIsMusicAnalyzing(false, 0);
  return result.ok ? null : result.error;
}

export function StandInMusicListPage({ params }: { params: RouteParams }) {
  const [library, setLibrary] = useState<string[]>([]);
  const [songs, setSongs] = useState<MusicItemModelData[]>([]);
  const [status, setStatus] = useState('');
  const [busy, setBusy] = useState(false);

  // The library is shown before the database is asked, so the file names appear even while the
  // songs are still loading. Folders are left out, and the plain sort puts capitals before small
  // letters. The empty dependency list keeps this function's identity stable, which the effect
  // below relies on.
  const refresh = useCallback(async () => {
    const entries = await platform().files.list('music', '');
    setLibrary(
      entries
        .filter((e) => !e.isDirectory)
        .map((e) => e.name)
        .sort(),
    );
    setSongs(await AppBleManager.getInstance().database.getMusicList());
  }, []);

  // Runs on mount, as refresh never changes; a failed read ends up in the status line instead of
  // as a rejection.
  useEffect(() => {
    unawaited(
      refresh().catch((error: unknown) => setStatus(`The music folder cannot be read: ${String(error)}`)),
      'music library',
    );
  }, [refresh]);

  // Busy disables every import button, so a second import cannot be started from the page while
  // one runs. A null error means the song was stored. The buttons are released before the final
  // refresh, which then brings the new row into the list of stored songs.
  const importSong = async (name: string): Promise<void> => {
    setBusy(true);
    setStatus(`Copying ${name}`);
    const error = await importFromLibrary(name, () => setStatus(`Analysing ${name}`));
    setStatus(error === null ? `Stored ${name}` : `Not stored: ${error}`);
    setBusy(false);
    await refresh();
  };

  // The generic page fills the screen, and the library block is positioned over its lower part.
  return (
    <>
      <StandInPage routeName="/page_music_list_page" params={params} args={[]} />
      <div
        data-testid="music-library"
        style={{ position: 'absolute', left: w(16), right: w(16), bottom: h(40), fontSize: sp(13) }}
      >
        <div data-testid="music-status" style={{ minHeight: h(20) }}>
          {status}
        </div>
        {library.map((name) => (
          <div key={name} style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
            <span style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</span>
            <button
              type="button"
              data-testid={`import-${name}`}
              disabled={busy}
              onClick={() => unawaited(importSong(name), 'music import')}
            >
              Import
            </button>
          </div>
        ))}
        <ul data-testid="stored-songs" style={{ paddingLeft: w(16) }}>
          {songs.map((row) => (
            <li key={row.modelId} data-testid="stored-song">
              {`${row.name} · ${row.musicTime} · ${peakCount(row)} peaks`}
            </li>
          ))}
        </ul>
      </div>
    </>
  );
}
