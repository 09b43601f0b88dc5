import { useState } from 'react';
import { TarvikButton } from '../../../src/core/design/components/chrome/tarvik-button';
import { TarvikDialog } from '../../../src/core/design/components/chrome/tarvik-dialog';
import { TarvikLogo } from '../../../src/core/design/components/chrome/tarvik-logo';
import { TarvikSearchField } from '../../../src/core/design/components/chrome/tarvik-search-field';
import { TarvikSheet } from '../../../src/core/design/components/chrome/tarvik-sheet';
import { TarvikMiniPlayer } from '../../../src/core/design/components/immersive/tarvik-mini-player';
import '../../../src/core/design/components/chrome/tarvik-overlays.css';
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
  player: 'سورهٔ بقره',
  playerSub: 'آیهٔ ۲۵۵ · قاری نمونه',
} as const;

function Chrome() {
  const [query, setQuery] = useState('صبر');
  return (
    <Section title={texts.section}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          <TarvikLogo size={72} />
          <TarvikLogo size={48} onDark />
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
  );
}

export default Chrome;
