import './gallery.css';
import { type CSSProperties, type ReactNode, StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { TarvikViewport } from '../../src/core/design/components/chrome/tarvik-viewport';
import { TarvikSegmented } from '../../src/core/design/components/segmented-control';
import { tarvikCssVar, tarvikTypeClass } from '../../src/core/design/design-css';
import { faDigits } from '../../src/core/design/fa-digits';
import { tarvikFontStep } from '../../src/core/design/font-step';
import { colorToHex, ReadingLook } from '../../src/core/design/reading-look';
import { tarvikColorRoles } from '../../src/core/design/tarvik-palette';
import { TarvikType, tarvikUiStyles, textStyleCss } from '../../src/core/design/tarvik-type';
import { AppTheme, type TarvikTheme, type ThemeName, themeNames } from '../../src/core/theme/app-theme';
import { FilledButton, IconButton, OutlinedButton, TextButton } from '../../src/core/theme/buttons';
import { DialogSurface, SheetSurface } from '../../src/core/theme/dialog';
import { ListTile } from '../../src/core/theme/list-tile';
import { PopupMenu, PopupMenuButton } from '../../src/core/theme/popup-menu';
import { ProgressSpinner } from '../../src/core/theme/progress-spinner';
import { Slider } from '../../src/core/theme/slider';
import { SnackBar } from '../../src/core/theme/snack-bar';
import { Switch } from '../../src/core/theme/switch';
import { TabBar } from '../../src/core/theme/tab-bar';
import { TextField } from '../../src/core/theme/text-field';
import { ThemeScope, useTarvikPalette, useTarvikTheme } from '../../src/core/theme/theme-scope';
import { ThemeStyles } from '../../src/core/theme/theme-styles';
import { Tooltip } from '../../src/core/theme/tooltip';
import { type GallerySectionModule, Section } from './section';
import { galleryTexts as t } from './texts';

// Line icons for the samples, drawn in the current text colour.
function Icon({ d }: { d: string }) {
  return (
    <svg
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d={d} />
    </svg>
  );
}
const searchIcon = 'M11 4a7 7 0 1 1 0 14a7 7 0 0 1 0-14zM20 20l-4-4';
const moreIcon = 'M12 5v.01M12 12v.01M12 19v.01';
const headphonesIcon = 'M4 15v-3a8 8 0 0 1 16 0v3M4 15h3v5H4zM17 15h3v5h-3z';
const bookIcon = 'M5 4h10a4 4 0 0 1 4 4v12H9a4 4 0 0 1-4-4zM5 16a4 4 0 0 1 4-4h10';
const chevronIcon = 'M14 6l-6 6l6 6';

// A colour as the palette tables write it: 0xAARRGGBB.
function argbHex(color: number): string {
  return `0x${(color >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}

// Later components add their own sections as files in sections/, each drawn in every column
// after the built-in ones, in the order they declare.
const extraSections = Object.values(import.meta.glob<GallerySectionModule>('./sections/*.tsx', { eager: true })).sort(
  (a, b) => a.order - b.order,
);

function Sky({ theme }: { theme: TarvikTheme }) {
  return (
    <header className="gallery-sky">
      <span style={textStyleCss(TarvikType.wordmark())}>{t.wordmark}</span>
      <span className={`gallery-sky__subtitle ${tarvikTypeClass('headerSubtitle')}`}>
        {t.subtitle}، {t.themeNames[theme.name]}
      </span>
      <span className="gallery-sky__calligraphy" style={{ ...textStyleCss(TarvikType.surahCalligraphy(0)), color: undefined }}>
        {t.surahName}
      </span>
    </header>
  );
}

function Palette() {
  const palette = useTarvikPalette();
  return (
    <Section title={t.sections.palette}>
      <div className="gallery-card">
        <div className="gallery-swatches" data-testid="swatches">
          {tarvikColorRoles.map((role) => (
            <div key={role} className="gallery-swatch" data-role={role}>
              <span className="gallery-swatch__chip" style={{ '--gallery-chip': tarvikCssVar(role) } as CSSProperties} />
              <span className="gallery-swatch__name">
                <bdi className={`gallery-swatch__role ${tarvikTypeClass('label')}`} dir="ltr">
                  {role}
                </bdi>
                <bdi className={`gallery-swatch__value ${tarvikTypeClass('caption')}`} dir="ltr">
                  {argbHex(palette[role])}
                </bdi>
              </span>
            </div>
          ))}
        </div>
        <span className={`gallery-soft ${tarvikTypeClass('caption')}`}>{t.sections.heat}</span>
        <div className="gallery-heat">
          {palette.heat.map((color, level) => (
            <span
              key={level}
              className="gallery-heat__cell"
              title={argbHex(color)}
              style={{ backgroundColor: `var(--tarvik-heat-${level})` }}
            />
          ))}
        </div>
      </div>
    </Section>
  );
}

function Type() {
  return (
    <>
      <Section title={t.sections.type}>
        <div className="gallery-card">
          {tarvikUiStyles.map((name) => (
            <div key={name} className="gallery-type-row">
              <span className={tarvikTypeClass(name)}>{t.typeSamples[name]}</span>
              <bdi className={`gallery-type-row__name ${tarvikTypeClass('caption')}`} dir="ltr">
                {name}
              </bdi>
            </div>
          ))}
        </div>
      </Section>
      <Section title={t.sections.brand}>
        <div className="gallery-sky">
          <span style={textStyleCss(TarvikType.headerTitle())}>{t.headerTitle}</span>
          <span style={textStyleCss(TarvikType.readerBarTitle())}>{t.readerBarTitle}</span>
        </div>
      </Section>
    </>
  );
}

function Controls() {
  const [query, setQuery] = useState('');
  const [name, setName] = useState<string>(t.field.filledValue);
  const [awake, setAwake] = useState(true);
  const [points, setPoints] = useState(24);
  return (
    <Section title={t.sections.controls}>
      {/* Fields are filled with the card colour, so they sit on the page. */}
      <TextField value={query} onChanged={setQuery} label={t.field.label} hint={t.field.hint} />
      <TextField value={name} onChanged={setName} label={t.field.filledLabel} />
      <div className="gallery-card">
        <div className="gallery-row">
          <FilledButton onPressed={() => {}}>{t.buttons.filled}</FilledButton>
          <OutlinedButton onPressed={() => {}}>{t.buttons.outlined}</OutlinedButton>
          <TextButton onPressed={() => {}}>{t.buttons.text}</TextButton>
        </div>
        <div className="gallery-row">
          <FilledButton>{t.buttons.disabled}</FilledButton>
          <OutlinedButton>{t.buttons.disabled}</OutlinedButton>
        </div>
        <div className="gallery-row">
          <Switch value={awake} onChanged={setAwake} label={t.switchLabel} />
          <Switch value={!awake} onChanged={(on) => setAwake(!on)} label={t.switchLabel} />
          <Switch value={false} label={t.switchLabel} />
          <ProgressSpinner value={0.65} label={t.progress} />
          <ProgressSpinner label={t.progress} />
        </div>
        <div>
          <span className={tarvikTypeClass('label')}>{t.fontSize(faDigits(points))}</span>
          {/* The slider snaps through the font ladder, so a drag lands only on its steps. */}
          <Slider
            value={points}
            min={16}
            max={36}
            onChanged={(value) => setPoints(tarvikFontStep(value))}
            label={t.fontSize('')}
            valueText={faDigits(points)}
          />
        </div>
        <div className="gallery-row gallery-tooltip-room">
          <Tooltip message={t.tooltip} open>
            <IconButton icon={<Icon d={searchIcon} />} label={t.tooltip} onPressed={() => {}} />
          </Tooltip>
          <IconButton icon={<Icon d={bookIcon} />} label={t.sections.reading} />
        </div>
      </div>
    </Section>
  );
}

function Surfaces() {
  return (
    <Section title={t.sections.surfaces}>
      <div className="gallery-scrim">
        <DialogSurface
          title={t.dialog.title}
          actions={
            <>
              <TextButton onPressed={() => {}}>{t.dialog.cancel}</TextButton>
              <FilledButton onPressed={() => {}}>{t.dialog.confirm}</FilledButton>
            </>
          }
        >
          {t.dialog.content}
        </DialogSurface>
      </div>
      <div className="gallery-scrim" data-sheet="">
        <SheetSurface>
          <div className="gallery-sheet__handle" />
          <h3 className={`gallery-sheet__title ${tarvikTypeClass('section')}`}>{t.sheet.title}</h3>
          <span className={`gallery-soft ${tarvikTypeClass('body')}`}>{t.sheet.line}</span>
        </SheetSurface>
      </div>
      <SnackBar message={t.snack} action={{ label: t.snackAction, onPressed: () => {} }} />
    </Section>
  );
}

function Lists() {
  const [tab, setTab] = useState(0);
  const [awake, setAwake] = useState(false);
  const [chosen, setChosen] = useState<string>('');
  return (
    <Section title={t.sections.lists}>
      <div className="gallery-card" data-flush="">
        <TabBar tabs={t.tabs} selected={tab} onSelected={setTab} />
        <ListTile
          leading={<Icon d={headphonesIcon} />}
          title={t.tiles[0].title}
          subtitle={t.tiles[0].subtitle}
          trailing={<Icon d={chevronIcon} />}
          onTap={() => {}}
        />
        <ListTile
          leading={<Icon d={bookIcon} />}
          title={t.tiles[1].title}
          subtitle={t.tiles[1].subtitle}
          trailing={<Icon d={chevronIcon} />}
          onTap={() => {}}
        />
        <ListTile
          title={t.switchLabel}
          subtitle={t.switchSubtitle}
          trailing={<Switch value={awake} onChanged={setAwake} label={t.switchLabel} />}
        />
      </div>
      <div className="gallery-menu-room">
        <PopupMenu items={t.menu} onSelected={setChosen} label={t.menuButton} />
        <span className="gallery-row">
          {chosen === '' ? null : (
            <span className={tarvikTypeClass('caption')}>{t.menu.find((m) => m.value === chosen)?.label}</span>
          )}
          <PopupMenuButton icon={<Icon d={moreIcon} />} label={t.menuButton} items={t.menu} onSelected={setChosen} />
        </span>
      </div>
    </Section>
  );
}

const chosenLook = ReadingLook.defaults().copyWith({
  script: 'iranian',
  arabicColor: 0xff8e2f3b,
  translationColor: 0xff2f5597,
});

function LookSample({ look, caption, testId }: { look: ReadingLook; caption: ReactNode; testId?: string }) {
  const theme = useTarvikTheme();
  return (
    <div className="gallery-look" data-testid={testId}>
      <span className={`gallery-look__caption ${tarvikTypeClass('caption')}`}>{caption}</span>
      <p className="gallery-look__arabic" style={textStyleCss(look.arabicStyle(theme, 22))}>
        {look.shapeArabic(t.bismillah)}
      </p>
      <p className="gallery-look__arabic" style={textStyleCss(look.arabicStyle(theme, 24))}>
        {look.shapeArabic(t.ayah)}
      </p>
      <p className="gallery-look__translation" style={textStyleCss(look.translationStyle(theme, 15))}>
        {t.translation}
      </p>
    </div>
  );
}

function Reading() {
  return (
    <Section title={t.sections.reading}>
      <LookSample look={ReadingLook.defaults()} caption={t.defaultLook} testId="look-default" />
      <LookSample
        look={chosenLook}
        caption={
          <>
            {t.chosenLook} <bdi dir="ltr">#{colorToHex(chosenLook.arabicColor)}</bdi>
            {t.chosenLookScript}
          </>
        }
        testId="look-chosen"
      />
      <span className={`gallery-soft ${tarvikTypeClass('caption')}`}>{t.chosenLookNote}</span>
    </Section>
  );
}

function Column({ theme, shown }: { theme: TarvikTheme; shown: boolean }) {
  return (
    <ThemeScope
      theme={theme}
      className="gallery-column"
      data-testid={`column-${theme.name}`}
      data-shown={shown ? '' : undefined}
    >
      <Sky theme={theme} />
      <Palette />
      <Type />
      <Controls />
      <Surfaces />
      <Lists />
      <Reading />
      {extraSections.map((section, index) => (
        <section.default key={index} />
      ))}
    </ThemeScope>
  );
}

/**
 * On a wide screen the three themes stand side by side; on a narrower one (a phone) one column is
 * shown at a time, chosen with the switch at the top, so each is drawn at the phone's full width.
 */
function Gallery() {
  const [shown, setShown] = useState<ThemeName>('light');
  // The app's own frame around it all, which also tells the sheets where the keyboard begins.
  return (
    <TarvikViewport>
      <ThemeStyles />
      <ThemeScope theme={AppTheme.byName(shown)} className="gallery-switch" data-testid="theme-switch">
        <TarvikSegmented
          labels={themeNames.map((name) => t.themeNames[name])}
          selectedIndex={themeNames.indexOf(shown)}
          onChanged={(index) => setShown(themeNames[index] ?? 'light')}
        />
      </ThemeScope>
      <main className="gallery">
        {themeNames.map((name) => (
          <Column key={name} theme={AppTheme.byName(name)} shown={name === shown} />
        ))}
      </main>
    </TarvikViewport>
  );
}

const root = document.getElementById('root');
if (root !== null) {
  createRoot(root).render(
    <StrictMode>
      <Gallery />
    </StrictMode>,
  );
}
