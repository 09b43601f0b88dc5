import { useState } from 'react';
import { OverlayController } from '../../../src/core/design/components/chrome/overlay-controller';
import { TarvikButton } from '../../../src/core/design/components/chrome/tarvik-button';
import { TarvikDialog } from '../../../src/core/design/components/chrome/tarvik-dialog';
import { TarvikLogo } from '../../../src/core/design/components/chrome/tarvik-logo';
import { showTarvikSheet, TarvikOverlayHost } from '../../../src/core/design/components/chrome/tarvik-overlays';
import { TarvikSearchField } from '../../../src/core/design/components/chrome/tarvik-search-field';
import { TarvikSheet } from '../../../src/core/design/components/chrome/tarvik-sheet';
import { VelmoLayout } from '../../../src/core/design/components/chrome/velmo-layout-views';
import { TarvikMiniPlayer } from '../../../src/core/design/components/immersive/tarvik-mini-player';
import '../../../src/core/design/components/chrome/tarvik-overlays.css';
import { surahSamples } from '../sample-surahs';
import { Section } from '../section';

export const order = 600;

const texts = {
  section: 'قاب‌ها: برگه، گفت‌وگو، دکمه‌ها',
  sheet: 'این متن درون برگهٔ پایینی است.',
  title: 'حذف نشانه',
  message: 'این نشانه برای همیشه پاک شود؟',
  cancel: 'انصراف',
  remove: 'حذف',
  outlined: 'بعدی',
  disabled: 'غیرفعال',
  snack: 'دانلود سوره آغاز شد',
  hint: 'جستجو در کتاب',
  player: surahSamples.baqaraPlayer.lines[0],
  playerSub: surahSamples.baqaraPlayer.lines[1],
  openSheet: 'باز کردن برگه',
  openTallSheet: 'برگهٔ نیم‌قد',
  sheetField: 'نام نشانه',
  sheetLast: 'این خط همیشه بالای صفحه‌کلید می‌ماند.',
  tallSheet: 'برگه‌ای به بلندی نیمی از پنجره',
} as const;

// The field and the last line of the sample sheet: with the keyboard open, the line stays above it.
function SheetSample() {
  const [name, setName] = useState('');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <input
        aria-label={texts.sheetField}
        placeholder={texts.sheetField}
        value={name}
        onChange={(event) => setName(event.target.value)}
        className="tarvik-type-body"
        style={{ padding: 12, borderRadius: 12, border: '1px solid var(--tarvik-line)' }}
      />
      <p style={{ margin: 0 }} data-testid="sheet-last-line">
        {texts.sheetLast}
      </p>
    </div>
  );
}

function Chrome() {
  const [query, setQuery] = useState('صبر');
  // Each column has its own host, so a sheet opened from it is drawn in that column's theme.
  const [overlays] = useState(() => new OverlayController());
  return (
    <TarvikOverlayHost controller={overlays}>
      <Section title={texts.section}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }} data-testid="section-chrome">
          <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
            <TarvikLogo size={72} testId="logo" />
            <TarvikLogo size={48} onDark />
          </div>
          <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
            <TarvikButton label={texts.openSheet} filled onTap={() => void showTarvikSheet(overlays, <SheetSample />)} />
            <TarvikButton
              label={texts.openTallSheet}
              onTap={() =>
                void VelmoLayout.showSheet(overlays, () =>
                  VelmoLayout.sheet(<p style={{ margin: 20 }}>{texts.tallSheet}</p>, { heightFactor: 0.5 }),
                )
              }
            />
          </div>
          <TarvikSheet>
            <p style={{ margin: 0 }}>{texts.sheet}</p>
          </TarvikSheet>
          <TarvikDialog
            title={texts.title}
            message={texts.message}
            actions={[
              <TarvikButton key="c" label={texts.cancel} text onTap={() => {}} />,
              <TarvikButton key="r" label={texts.remove} filled destructive onTap={() => {}} />,
            ]}
          />
          <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
            <TarvikButton label={texts.outlined} onTap={() => {}} />
            <TarvikButton label={texts.remove} destructive onTap={() => {}} />
            <TarvikButton label={texts.disabled} filled />
          </div>
          <div className="tarvik-chrome-snack" role="status">
            {texts.snack}
          </div>
          <TarvikSearchField value={query} hint={texts.hint} semanticLabel={texts.hint} onChanged={setQuery} />
          <TarvikMiniPlayer
            title={texts.player}
            subtitle={texts.playerSub}
            playing
            loading={false}
            progress={0.4}
            repeatOn
            onPlayPause={() => {}}
            onClose={() => {}}
            onOpen={() => {}}
            onRepeat={() => {}}
            width={400}
          />
        </div>
      </Section>
    </TarvikOverlayHost>
  );
}

export default Chrome;
