import { useState } from 'react';
import { CatalogPickTile, PickerSheetChrome } from '../../../src/core/design/components/catalog-pick-tile';
import { VelmoSearchField } from '../../../src/core/design/components/ornaments';
import { Section } from '../section';
import { quranGalleryTexts as t } from './410-quran-fixture';

export const order = 420;

// One row per download state: chosen and stored, running, waiting, stopped part-way, stored, none.
interface RowState {
  selected?: boolean;
  downloaded?: boolean;
  downloading?: boolean;
  progress?: number;
  previewing?: boolean;
  previewLoading?: boolean;
  queued?: boolean;
  partial?: boolean;
}

const states: readonly RowState[] = [
  { selected: true, downloaded: true },
  { downloading: true, progress: 0.42, previewing: true },
  { queued: true, previewLoading: true },
  { partial: true },
  { downloaded: true },
  { downloading: true },
];

// A stand-in for the reciter's picture: the first letter of the name on a soft round.
function Initial({ name }: { name: string }) {
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'grid',
        placeItems: 'center',
        inlineSize: 44,
        blockSize: 44,
        borderRadius: '50%',
        backgroundColor: 'var(--tarvik-primary-soft)',
        color: 'var(--tarvik-primary)',
        fontWeight: 700,
      }}
    >
      {name.slice(0, 1)}
    </span>
  );
}

export default function CatalogPickSection() {
  const [query, setQuery] = useState('');
  return (
    <Section title={t.picker}>
      <div className="gallery-card" data-flush="" style={{ blockSize: 560 }} data-testid="catalog-picker">
        <PickerSheetChrome
          title={t.pickerTitle}
          searchField={
            <VelmoSearchField
              value={query}
              hint={t.searchHint}
              semanticLabel={t.searchHint}
              onChanged={setQuery}
              onClear={() => setQuery('')}
            />
          }
          list={t.reciters.map((reciter, index) => {
            const state: RowState = states[index] ?? {};
            return (
              <CatalogPickTile
                key={reciter.name}
                avatar={<Initial name={reciter.name} />}
                title={reciter.name}
                subtitle={reciter.subtitle}
                selected={state.selected === true}
                onTap={() => {}}
                onPreview={() => {}}
                previewing={state.previewing === true}
                previewLoading={state.previewLoading === true}
                onDownload={() => {}}
                downloaded={state.downloaded === true}
                downloading={state.downloading === true}
                progress={state.progress}
                queued={state.queued === true}
                partial={state.partial === true}
              />
            );
          })}
        />
      </div>
    </Section>
  );
}
