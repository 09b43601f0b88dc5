/**
 * `ReadingAdvancedList`: every reading setting under three headings (display and layout, font
 * and colour, playback), each row with its stored value and its way to change it: a switch, chips,
 * a small picker sheet, the ayah-gap sheet or a preview dialog. Each change is stored as it is made
 * (a dialog's once it is confirmed); the list keeps no state and draws what the settings hold.
 * A picker or dialog works on the look of the draw that opened it and replaces only its own field.
 */

import './reading-advanced-list.css';
import { Fragment, type ReactNode } from 'react';
import { argbToCss } from '../../../../core/design/argb';
import type { OverlayController } from '../../../../core/design/components/chrome/overlay-controller';
import { useTarvikOverlayClose, useTarvikOverlays } from '../../../../core/design/components/chrome/tarvik-overlays';
import { SheetHandle } from '../../../../core/design/components/chrome/tarvik-sheet';
import { VelmoLayout } from '../../../../core/design/components/chrome/velmo-layout-views';
import { TarvikChoiceChips, TarvikSwitch } from '../../../../core/design/components/controls';
import { TarvikCard, TarvikSection } from '../../../../core/design/components/tarvik-card';
import { TarvikIconContainer } from '../../../../core/design/components/tarvik-icon-container';
import { TarvikChevron, TarvikLineIcon } from '../../../../core/design/components/tarvik-line-icon';
import { TarvikTint } from '../../../../core/design/components/tarvik-tint';
import { TarvikListTile } from '../../../../core/design/components/tiles';
import { tarvikTypeClass } from '../../../../core/design/design-css';
import { ArabicFont, DisplayMode, type ReadingLook, ScriptStyle, TranslationFont } from '../../../../core/design/reading-look';
import { useContainer, useWatch } from '../../../../core/state/react';
import { verseRepeatCycle } from '../../../audio/index';
import { type SettingsNotifier, settingsProvider } from '../../../settings/index';
import { showAyahGapPicker } from './ayah-gap-picker';
import { ayahGapLabel } from './dialog-texts';
import { ReadingPreview, showFontPreviewDialog, showLineHeightDialog, type VelmoSelectOption } from './preview-dialog';
import { showTextColorDialog } from './text-color-dialog';
import {
  arabicFontLabels,
  displayModeLabels,
  lineHeightLabel,
  readingListTexts as t,
  scriptStyleLabels,
  translationFontLabels,
  verseRepeatLabel,
} from './texts';
import { type SettingWrite, settingWrite, useSettingWrite } from './write-setting';

/** The options of an enumeration, in its order, with their labels. */
function optionsOf<T extends string>(values: { readonly [key: string]: T }, labels: { readonly [value in T]: string }) {
  // Object.values yields string-keyed members in declaration order, so that order is also the
  // order on screen. The type of `labels` asks for an entry per value, which makes a member added
  // without a label a compile error instead of a blank option.
  return Object.values(values).map((value): VelmoSelectOption<T> => ({ value, label: labels[value] }));
}

/**
 * These four lists are built once, when the module loads, and are shared by each opening of a
 * picker or dialog. Their labels are therefore read a single time; a label changed later would not
 * reach them.
 */
export const displayModeOptions = optionsOf(DisplayMode, displayModeLabels);
export const scriptStyleOptions = optionsOf(ScriptStyle, scriptStyleLabels);
export const arabicFontOptions = optionsOf(ArabicFont, arabicFontLabels);
export const translationFontOptions = optionsOf(TranslationFont, translationFontLabels);

/** The chip of a stored repeat count: its place among the five values, or the first ("off") for any other. */
export function verseRepeatIndex(repeat: number): number {
  // indexOf answers -1 for a count outside the cycle, and Math.max lifts that to 0. A stored 2 is
  // not in the cycle, so -1 becomes 0 and the first chip is lit, while a stored -1 sits at index 4
  // and lights the last one. Only the display falls back: nothing here changes the stored count.
  return Math.max(0, verseRepeatCycle.indexOf(repeat));
}

// ---------------------------------------------------------------------------------------------
// The small picker sheet

function EnumPicker<T>({ title, options, current }: { title: string; options: readonly VelmoSelectOption<T>[]; current: T }) {
  // Closes the overlay this component is drawn in, so it has to be rendered inside a sheet. The
  // object handed to `close` is what pickEnum receives from showSheet, so the `{ value }` shape
  // must stay the same in both places.
  const close = useTarvikOverlayClose();
  return (
    <div className="reading-enum-picker" data-testid="reading-enum-picker">
      <SheetHandle />
      <h2 className={`reading-enum-picker__title ${tarvikTypeClass('title')}`}>{title}</h2>
      <div className="reading-enum-picker__list">
        {options.map((option, index) => (
          <TarvikListTile
            key={index}
            title={option.label}
            onTap={() => close({ value: option.value })}
            trailing={Object.is(option.value, current) ? <TarvikLineIcon name="check" size={22} color="primary" /> : undefined}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Shows the options in a small sheet with the current one checked; a tap closes it and runs
 * `action` with that option's value (the current one too). Dismissed, it runs nothing.
 */
export async function pickEnum<T>(
  host: OverlayController | null,
  options: readonly VelmoSelectOption<T>[],
  action: (value: T) => void,
  title: string,
  current: T,
): Promise<void> {
  // The value travels in a box, so that no option's value can look like a dismissal.
  const picked = await VelmoLayout.showSheet<{ value: T }>(host, () =>
    VelmoLayout.sheet(<EnumPicker title={title} options={options} current={current} />, { heightFactor: 0.46 }),
  );
  // The action is started but not awaited, so the returned promise settles without telling whether
  // the value was stored.
  if (picked !== undefined) action(picked.value);
}

// ---------------------------------------------------------------------------------------------
// The dialogs: each stores only a confirmed answer, and only the field it edits.

type LookSettings = Pick<SettingsNotifier, 'updateReading'>;

/**
 * The last step of each edit of the look. `next` has to be a complete look, made with copyWith
 * from the one being edited, because updateReading takes the whole look and not a patch. `changed`
 * does not decide whether to store: an unchanged choice is still saved and merely goes without the
 * haptic click.
 */
function storeLook(write: SettingWrite, settings: LookSettings, changed: boolean, next: ReadingLook): void {
  write(changed, () => settings.updateReading(next));
}

/**
 * The edit functions share one course: open a dialog on `look`, stop if it is cancelled, then
 * store a copy with the answer in it. `write` is built from `host` when a caller gives none; the
 * list passes its own.
 */
export async function editArabicFont(
  host: OverlayController | null,
  settings: LookSettings,
  look: ReadingLook,
  write: SettingWrite = settingWrite(host),
): Promise<void> {
  // Resolves to the confirmed font, or to undefined on a cancel. `initial` is the stored font, so
  // the dialog opens with the current choice selected.
  const font = await showFontPreviewDialog<ArabicFont>(host, {
    title: t.arabicFontDialog,
    initial: look.arabicFont,
    options: arabicFontOptions,
    // `f` is the font being tried. It goes into a temporary copy of the look, so the sample keeps
    // the reader's other settings and trying a font writes nothing.
    preview: (f) => <ReadingPreview look={look.copyWith({ arabicFont: f })} arabic={t.arabicSample} translation="" />,
  });
  if (font === undefined) return;
  // With nooreHira stored and nooreHuda confirmed, `changed` is true and the stored look differs
  // in arabicFont alone. Confirming nooreHira again gives false, and the same look is written
  // without a click.
  storeLook(write, settings, font !== look.arabicFont, look.copyWith({ arabicFont: font }));
}

/**
 * The twin of editArabicFont for the translation. Both use the same dialog, so the type argument,
 * options, initial value and copied field must all belong to the translation font; mixing them
 * would put one script's font into the other's field.
 */
export async function editTranslationFont(
  host: OverlayController | null,
  settings: LookSettings,
  look: ReadingLook,
  write: SettingWrite = settingWrite(host),
): Promise<void> {
  const font = await showFontPreviewDialog<TranslationFont>(host, {
    title: t.translationFontDialog,
    initial: look.translationFont,
    options: translationFontOptions,
    preview: (f) => <ReadingPreview look={look.copyWith({ translationFont: f })} arabic="" translation={t.translationSample} />,
  });
  // A cancel must leave before storeLook: an unchanged look passed on would still be saved.
  if (font === undefined) return;
  storeLook(write, settings, font !== look.translationFont, look.copyWith({ translationFont: font }));
}

/** The look clamps the confirmed height to 1.5..2.8. */
export async function editLineHeight(
  host: OverlayController | null,
  settings: LookSettings,
  look: ReadingLook,
  write: SettingWrite = settingWrite(host),
): Promise<void> {
  // The dialog takes the whole look rather than just the height, and answers with a bare number or
  // undefined.
  const height = await showLineHeightDialog(host, look);
  if (height === undefined) return;
  const next = look.copyWith({ lineHeight: height });
  // Compares the height after copyWith has clamped it, not the raw answer. With 2.8 stored, an
  // answer of 3.0 becomes 2.8 again, so this counts as unchanged and gives no click. Comparing
  // `height` itself would report a change that nobody can see.
  storeLook(write, settings, next.lineHeight !== look.lineHeight, next);
}

export async function editColors(
  host: OverlayController | null,
  settings: LookSettings,
  look: ReadingLook,
  write: SettingWrite = settingWrite(host),
): Promise<void> {
  const pair = await showTextColorDialog(host, look);
  if (pair === undefined) return;
  // The order of the pair matters: Arabic first, translation second. Both are plain numbers, so
  // the type checker would not notice a swap.
  const [arabicColor, translationColor] = pair;
  const next = look.copyWith({ arabicColor, translationColor });
  // One dialog edits two fields, so a difference in either counts as a change. Both go into a
  // single look and a single save, which keeps a half-applied pair from being stored.
  storeLook(write, settings, next.arabicColor !== look.arabicColor || next.translationColor !== look.translationColor, next);
}

// ---------------------------------------------------------------------------------------------
// The views

/** A heading and one card of rows, a hairline between each row and the next. */
export function ReadingGroup({ title, rows, testId }: { title: string; rows: readonly ReactNode[]; testId?: string }) {
  // The divider is drawn before each row except the first, so four rows get three and none trails
  // at the end. Fragments are keyed by position: a row inserted in the middle shifts the later
  // ones into other fragments, and any local state they hold is lost.
  return (
    <section className="reading-group" data-testid={testId}>
      <div role="heading" aria-level={3}>
        <TarvikSection title={title} top={20} />
      </div>
      <TarvikCard padding={0}>
        {rows.map((row, index) => (
          <Fragment key={index}>
            {index > 0 ? <div className="reading-group__divider" aria-hidden="true" /> : null}
            {row}
          </Fragment>
        ))}
      </TarvikCard>
    </section>
  );
}

/** The stored Arabic colour itself (not the one the reader may draw instead), as a button. */
export function ColorChip({ color, onTap }: { color: number; onTap: () => void }) {
  // The button has no text, so the aria-label is its only spoken name. The colour is a number in
  // ARGB form and has to pass through argbToCss before it can be used as a style.
  return (
    <button
      type="button"
      className="reading-color-chip tarvik-ink-well"
      style={{ backgroundColor: argbToCss(color) }}
      aria-label={t.arabicColor}
      onClick={onTap}
      data-testid="reading-color-chip"
    />
  );
}

/**
 * ReadingSwitchRow derives its props from this interface by leaving out `trailing`, `onTap` and
 * `titleLines`, so a field added here becomes part of that row's props too, and must be passed on
 * there by hand.
 */
export interface ReadingRowProps {
  title: string;
  /** The line under the title; none when absent. */
  value?: string | undefined;
  icon: string;
  /** The colour pair of the leading icon. */
  tint: TarvikTint;
  trailing: ReactNode;
  /**
   * Without it the row offers no button of its own, as in the switch rows.
   */
  onTap?: (() => void) | undefined;
  /** At most this many lines of title: 2 unless given. */
  titleLines?: number;
  testId: string;
}

/** A settings row: a tinted icon, the title over its value, and a chevron, switch or swatch at the end. */
export function ReadingRow({ title, value, icon, tint, trailing, onTap, titleLines = 2, testId }: ReadingRowProps) {
  return (
    <TarvikListTile
      title={title}
      subtitle={value}
      maxTitleLines={titleLines}
      leading={<TarvikIconContainer icon={icon} size={40} iconSize={20} color={tint.strong} background={tint.soft} />}
      trailing={trailing}
      onTap={onTap}
      testId={testId}
    />
  );
}

/** A row whose switch, spoken as the row's title, is its only control. */
export function ReadingSwitchRow({
  title,
  value,
  icon,
  tint,
  on,
  onChanged,
  testId,
}: Omit<ReadingRowProps, 'trailing' | 'onTap' | 'titleLines'> & { on: boolean; onChanged: (value: boolean) => void }) {
  // No onTap is passed on, so a tap on the title or value does nothing and only the switch changes
  // the setting. The switch gets its own test id, for example `reading-justify-switch` inside
  // `reading-justify`.
  return (
    <ReadingRow
      title={title}
      value={value}
      icon={icon}
      tint={tint}
      trailing={<TarvikSwitch value={on} onChanged={onChanged} semanticLabel={title} testId={`${testId}-switch`} />}
      testId={testId}
    />
  );
}

export function ReadingAdvancedList() {
  const host = useTarvikOverlays();
  // Watching the provider is what redraws the list after a store. The switches and chips keep no
  // value of their own, so they move only when a new snapshot arrives.
  const snapshot = useWatch(settingsProvider);
  const settings = useContainer().notifier(settingsProvider);
  const write = useSettingWrite();
  const look = snapshot.reading;
  // For the changes made in the list itself; the dialog functions reach storeLook on their own
  // with the same `write` and `settings`.
  const setLook = (changed: boolean, next: ReadingLook): void => storeLook(write, settings, changed, next);
  const display = TarvikTint.blue;
  const font = TarvikTint.violet;
  const playback = TarvikTint.amber;

  // Each handler closes over the `look` of this draw, both to judge whether the choice differs and
  // to copy from. The pickers are opened with `void` because a tap handler has no use for their
  // promise.
  const displayRows = [
    <ReadingRow
      key="mode"
      title={t.displayMode}
      value={displayModeLabels[look.displayMode]}
      icon="eye"
      tint={display}
      trailing={<TarvikChevron />}
      onTap={() =>
        void pickEnum(
          host,
          displayModeOptions,
          (displayMode) => setLook(displayMode !== look.displayMode, look.copyWith({ displayMode })),
          t.displayMode,
          look.displayMode,
        )
      }
      testId="reading-display-mode"
    />,
    <ReadingRow
      key="script"
      title={t.script}
      value={scriptStyleLabels[look.script]}
      icon="book"
      tint={display}
      trailing={<TarvikChevron />}
      onTap={() =>
        void pickEnum(
          host,
          scriptStyleOptions,
          (script) => setLook(script !== look.script, look.copyWith({ script })),
          t.script,
          look.script,
        )
      }
      testId="reading-script"
    />,
    <ReadingSwitchRow
      key="justify"
      title={t.justify}
      value={look.justified ? t.justified : t.centred}
      icon="layers"
      tint={display}
      on={look.justified}
      onChanged={(justified) => setLook(justified !== look.justified, look.copyWith({ justified }))}
      testId="reading-justify"
    />,
    <ReadingSwitchRow
      key="awake"
      title={t.keepAwake}
      icon="sun"
      tint={display}
      on={snapshot.keepAwake}
      onChanged={(on) => write(on !== snapshot.keepAwake, () => settings.setKeepAwake(on))}
      testId="reading-keep-awake"
    />,
  ];

  // Shared by the row and the swatch inside it, so both open the same dialog on the same look. A
  // tap on the swatch must open it once, not a second time through the surrounding row.
  const editColorsNow = (): void => void editColors(host, settings, look, write);
  const fontRows = [
    <ReadingRow
      key="arabic"
      title={t.arabicFont}
      value={arabicFontLabels[look.arabicFont]}
      icon="type"
      tint={font}
      trailing={<TarvikChevron />}
      onTap={() => void editArabicFont(host, settings, look, write)}
      testId="reading-arabic-font"
    />,
    <ReadingRow
      key="translation"
      title={t.translationFont}
      value={translationFontLabels[look.translationFont]}
      icon="globe"
      tint={font}
      trailing={<TarvikChevron />}
      onTap={() => void editTranslationFont(host, settings, look, write)}
      testId="reading-translation-font"
    />,
    <ReadingRow
      key="height"
      title={t.lineHeight}
      value={lineHeightLabel(look.lineHeight)}
      icon="sliders"
      tint={font}
      trailing={<TarvikChevron />}
      onTap={() => void editLineHeight(host, settings, look, write)}
      testId="reading-line-height"
    />,
    <ReadingRow
      key="colors"
      title={t.colors}
      value={t.colorsValue}
      icon="grid"
      tint={font}
      trailing={<ColorChip color={look.arabicColor} onTap={editColorsNow} />}
      onTap={editColorsNow}
      testId="reading-colors"
    />,
  ];

  // Used for display only. The handler below compares with the stored count instead of this index:
  // with 2 stored the first chip is lit, yet choosing that chip's count is a real change and is
  // reported as one.
  const repeatAt = verseRepeatIndex(snapshot.verseRepeat);
  const playbackRows = [
    <div key="repeat" className="reading-repeat" data-testid="reading-repeat">
      <span className={`reading-repeat__title ${tarvikTypeClass('section')}`}>{t.repeat}</span>
      <TarvikChoiceChips
        labels={verseRepeatCycle.map(verseRepeatLabel)}
        selectedIndex={repeatAt}
        onChanged={(index) => {
          // The labels are mapped from this same array, so a chip's index finds its count
          // directly. Labels from a separately ordered list would store the wrong count.
          const repeat = verseRepeatCycle[index];
          // Tests for undefined, not for a falsy value, so that a count of 0 would still be
          // stored.
          if (repeat === undefined) return;
          write(repeat !== snapshot.verseRepeat, () => settings.setVerseRepeat(repeat));
        }}
      />
    </div>,
    <ReadingRow
      key="gap"
      title={t.ayahGap}
      value={ayahGapLabel(snapshot.ayahGap)}
      icon="clock"
      tint={playback}
      trailing={<TarvikChevron />}
      onTap={() => void showAyahGapPicker(host)}
      testId="reading-ayah-gap"
    />,
    <ReadingSwitchRow
      key="wajib"
      title={t.wajibDhikr}
      icon="moonstar"
      tint={playback}
      on={snapshot.sajdahWajibDhikr}
      onChanged={(on) => write(on !== snapshot.sajdahWajibDhikr, () => settings.setSajdahWajibDhikr(on))}
      testId="reading-wajib-dhikr"
    />,
    <ReadingSwitchRow
      key="mustahabb"
      title={t.mustahabbDhikr}
      icon="moonstar"
      tint={playback}
      on={snapshot.sajdahMustahabbDhikr}
      onChanged={(on) => write(on !== snapshot.sajdahMustahabbDhikr, () => settings.setSajdahMustahabbDhikr(on))}
      testId="reading-mustahabb-dhikr"
    />,
  ];

  return (
    <div className="reading-advanced-list" data-testid="reading-advanced-list">
      <ReadingGroup title={t.displayGroup} rows={displayRows} testId="reading-group-display" />
      <ReadingGroup title={t.fontGroup} rows={fontRows} testId="reading-group-font" />
      <ReadingGroup title={t.playbackGroup} rows={playbackRows} testId="reading-group-playback" />
    </div>
  );
}
