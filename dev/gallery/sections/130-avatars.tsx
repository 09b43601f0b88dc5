/*
 * Shows reciter portraits, the frame variants of a person's avatar, and the avatars used in
 * catalogue rows. Loading the module first binds the browser platform and turns network photos on;
 * the component then renders from fixed lists and props. That setup is shared application state,
 * so it is not confined to this section.
 */
import type { CSSProperties } from 'react';
import { CatalogAvatar, PersonAvatar, setNetworkPhotoSwitch } from '../../../src/core/design/components/person-avatar';
import { tarvikTypeClass } from '../../../src/core/design/design-css';
import { faDigits } from '../../../src/core/design/fa-digits';
import { browserPlatform } from '../../../src/platform/browser';
import { bindPlatform } from '../../../src/platform/index';
import { Section } from '../section';

export const order = 130;

// The gallery is served by the stand-in host, which has the reciters' photos: as at start-up,
// the platform is bound and the photo switch turned on before the first frame.
bindPlatform(browserPlatform());
// Both calls stand at module level, so they run once, on import, and before this component can
// render. Moved into the component, they would run again on each render, and after whatever had
// already been drawn.
setNetworkPhotoSwitch(true);

const texts = {
  title: 'چهرهٔ قاری و نشان فهرست',
  photos: 'قاری‌ها با عکس تازه از میزبان (گرد، قاب طلایی)',
  frames: 'قاب‌ها: ساده، برگزیده، گرد؛ بی‌تصویر، کادر رنگ نرم',
  catalog: 'ردیف‌های فهرست: نام گروهی نشان برند می‌گیرد',
  // Expects a number counted from 1, so callers that hold a list index add one.
  reciter: (n: number) => `قاری ${faDigits(n)}`,
  translator: 'مترجم یکم',
  collective: 'موسسهٔ ترجمه، ویراست دوم',
  origin: 'ایران',
} as const;

const caption: CSSProperties = { margin: 0, color: 'var(--tarvik-ink-soft)' };
/**
 * Each id serves as React key, as file name in the asset path and as test id suffix. The visible
 * name comes from the position in the list and not from the id: `reciter-06` stands at index 2 and
 * is labelled «قاری ۳».
 */
const reciters = ['reciter-01', 'reciter-02', 'reciter-06', 'reciter-07'];

/**
 * In the first row only index 0 is selected, which puts a selected portrait next to plain ones of
 * the same size. In the frames row the sizes 28, 40 and 44 are keys and must differ; the selected
 * avatar after them repeats size 40 with the same picture and name, so it can be compared with the
 * unselected one. The catalogue row pairs a personal name with a collective one, the case its
 * caption says gets the brand mark.
 */
export default function AvatarsSection() {
  return (
    <div data-testid="section-avatars">
      <Section title={texts.title}>
        <div className="gallery-card">
          <p className={tarvikTypeClass('caption')} style={caption}>
            {texts.photos}
          </p>
          <div className="gallery-row">
            {reciters.map((id, index) => (
              <PersonAvatar
                key={id}
                assetPath={`assets/compact/reciters/${id}.webp`}
                name={texts.reciter(index + 1)}
                size={44}
                selected={index === 0}
                round
                testId={`avatar-${id}`}
              />
            ))}
          </div>
          <p className={tarvikTypeClass('caption')} style={caption}>
            {texts.frames}
          </p>
          <div className="gallery-row">
            {[28, 40, 44].map((size) => (
              <PersonAvatar
                key={size}
                assetPath="assets/compact/spoken/voice-01.webp"
                name={texts.translator}
                size={size}
                selected={false}
                round={false}
              />
            ))}
            <PersonAvatar
              assetPath="assets/compact/spoken/voice-01.webp"
              name={texts.translator}
              size={40}
              selected
              round={false}
              testId="avatar-selected"
            />
            <PersonAvatar assetPath="" name={texts.translator} size={40} selected={false} round />
          </div>
          <p className={tarvikTypeClass('caption')} style={caption}>
            {texts.catalog}
          </p>
          <div className="gallery-row">
            <CatalogAvatar
              photoAsset="assets/compact/translations/translation-01.webp"
              name={texts.translator}
              secondaryLabel={texts.origin}
              size={40}
              selected={false}
            />
            <CatalogAvatar
              photoAsset="assets/compact/translations/translation-02.webp"
              name={texts.collective}
              secondaryLabel={texts.origin}
              size={40}
              selected
            />
            <CatalogAvatar
              photoAsset="assets/compact/reciters/reciter-02.webp"
              name={texts.reciter(2)}
              secondaryLabel=""
              size={28}
              selected={false}
            />
          </div>
        </div>
      </Section>
    </div>
  );
}
