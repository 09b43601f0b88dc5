import './tarvik-app.css';
import { useEffect, useState } from 'react';
import { faDigits } from '../core/design/fa-digits';
import { Reciters } from '../core/models/built-in-catalogs';
import { ApiException } from '../core/network/api-exception';
import type { QuranApi } from '../core/network/quran-api';
import { appTexts } from './texts';

type HostLine = { kind: 'loading' } | { kind: 'ready'; text: string } | { kind: 'failed'; text: string };

/**
 * The root view. Until the boot gate and the home screen exist it shows the app's name and one
 * line read from the server: the catalog's name of surah 2 and the number of its ayahs.
 */
export function TarvikApp({ api }: { api: QuranApi }) {
  const [line, setLine] = useState<HostLine>({ kind: 'loading' });

  useEffect(() => {
    let live = true;
    (async () => {
      const catalog = await api.surahs();
      const reciter = Reciters.byId(Reciters.defaultEntry.id, catalog.reciters);
      const surah = await api.surah(2, reciter.id);
      const nameFa = catalog.surahs.find((s) => s.number === 2)?.nameFa ?? surah.meta.nameFa;
      return appTexts.surahLine(nameFa, faDigits(surah.ayahs.length));
    })().then(
      (text) => live && setLine({ kind: 'ready', text }),
      (error: unknown) =>
        live && setLine({ kind: 'failed', text: error instanceof ApiException ? error.message : appTexts.unreachable }),
    );
    return () => {
      live = false;
    };
  }, [api]);

  return (
    <main data-testid="root-view" className="tarvik-root">
      <div>
        <h1>{appTexts.title}</h1>
        <p data-testid="host-line" data-state={line.kind} className="tarvik-root-line">
          {line.kind === 'loading' ? appTexts.loading : line.text}
        </p>
      </div>
    </main>
  );
}
