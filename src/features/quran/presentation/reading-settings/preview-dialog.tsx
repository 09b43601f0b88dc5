/**
 * The dialogs that let the reader try a part of the reading look before keeping it: the frame
 * they share, the live sample of the look, the pop-up select of the font dialog, the font dialog
 * itself and the line-spacing dialog. A dialog keeps the value being tried to itself and hands it
 * back only on "تایید"; storing it is the caller's job.
 */

import './preview-dialog.css';
import { type CSSProperties, type KeyboardEvent, type ReactNode, useId, useLayoutEffect, useRef, useState } from 'react';
import { argbToCss } from '../../../../core/design/argb';
import { BackLayer } from '../../../../core/design/components/chrome/back-dispatcher';
import { useBackHandler } from '../../../../core/design/components/chrome/back-scope';
import type { OverlayController } from '../../../../core/design/components/chrome/overlay-controller';
import { TarvikButton } from '../../../../core/design/components/chrome/tarvik-button';
import { TarvikDialog } from '../../../../core/design/components/chrome/tarvik-dialog';
import { showTarvikDialog, useTarvikOverlayClose } from '../../../../core/design/components/chrome/tarvik-overlays';
import { TarvikSlider } from '../../../../core/design/components/controls';
import { TarvikLineIcon, useTextDirection } from '../../../../core/design/components/tarvik-line-icon';
import { useTarvikView } from '../../../../core/design/components/view-frame';
import { tarvikCssVar, tarvikTypeClass } from '../../../../core/design/design-css';
import { maxLineHeight, minLineHeight, type ReadingLook } from '../../../../core/design/reading-look';
import { VelmoColors } from '../../../../core/design/tarvik-palette';
import { type TarvikTextStyle, textStyleCss } from '../../../../core/design/tarvik-type';
import { useTarvikTheme } from '../../../../core/theme/theme-scope';
import { previewDialogTexts as t } from './dialog-texts';
import { lineHeightLabel } from './texts';

// ---------------------------------------------------------------------------------------------
// The frame

export interface PreviewDialogFrameProps {
  title: string;
  content: ReactNode;
  /** "تایید": closes the dialog with what it tried. */
  onConfirm: () => void;
  testId?: string;
}

/** A dialog whose body scrolls within 86% of the screen, over "انصراف" and "تایید" of equal width. */
export function PreviewDialogFrame({ title, content, onConfirm, testId }: PreviewDialogFrameProps) {
  const close = useTarvikOverlayClose();
  return (
    <TarvikDialog
      title={title}
      body={content}
      scrollable
      testId={testId}
      actions={[
        <TarvikButton key="cancel" label={t.cancel} text onTap={() => close()} testId="preview-dialog-cancel" />,
        <TarvikButton key="confirm" label={t.confirm} filled onTap={onConfirm} testId="preview-dialog-confirm" />,
      ]}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// The sample

// A text style as CSS with its size in rem. When the look falls back to the theme's ink, the ink
// is taken from the theme's custom property, so the sample follows light, dark and sepia alike.
function sampleCss(style: TarvikTextStyle, themeInk: number, inkRole: 'ink' | 'inkSoft'): CSSProperties {
  const css: CSSProperties = { ...textStyleCss(style) };
  if (style.color !== undefined) css.color = style.color === themeInk ? tarvikCssVar(inkRole) : argbToCss(style.color);
  return css;
}

export interface ReadingPreviewProps {
  look: ReadingLook;
  /** Left out when empty. */
  arabic: string;
  /** Left out when empty. */
  translation: string;
  testId?: string;
}

/**
 * The Arabic text shaped and drawn as the reader draws it (22 at the normal size, justified or
 * centred), and under it, 12 lower when both show, the translation (13.5, justified or from the
 * start), both in the look's faces, scale, line height and readable colours.
 */
export function ReadingPreview({ look, arabic, translation, testId }: ReadingPreviewProps) {
  const theme = useTarvikTheme();
  const colors = VelmoColors.of(theme);
  const both = arabic !== '' && translation !== '';
  return (
    <div className="reading-preview" data-testid={testId}>
      {arabic === '' ? null : (
        <p
          className="reading-preview__arabic"
          dir="rtl"
          style={{
            ...sampleCss(look.arabicStyle(theme, 22), colors.ink, 'ink'),
            textAlign: look.justified ? 'justify' : 'center',
          }}
          data-testid="reading-preview-arabic"
        >
          {look.shapeArabic(arabic)}
        </p>
      )}
      {translation === '' ? null : (
        <p
          className="reading-preview__translation"
          dir="rtl"
          style={{
            ...sampleCss(look.translationStyle(theme, 13.5), colors.inkSoft, 'inkSoft'),
            textAlign: look.justified ? 'justify' : 'start',
            marginBlockStart: both ? '12px' : 0,
          }}
          data-testid="reading-preview-translation"
        >
          {translation}
        </p>
      )}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// The pop-up select

export interface VelmoSelectOption<T> {
  readonly value: T;
  readonly label: string;
}

export interface VelmoSelectProps<T> {
  value: T;
  /** What the face shows. */
  label: string;
  options: readonly VelmoSelectOption<T>[];
  onSelected: (value: T) => void;
  /** The width of the menu's items. */
  menuWidth?: number;
  /** The element that names the select; the face adds its own label to it. */
  labelledBy?: string;
  testId?: string;
}

/** The menu opens this far below the top edge of its face. */
const menuOffset = 44;
const menuMaxHeight = 440;
/** The least room kept between the menu and the window's edges. */
const menuMargin = 8;

interface MenuPlace {
  readonly top: number;
  readonly left: number;
  readonly maxHeight: number;
}

/**
 * The left edge of a menu `width` wide under a face spanning `face.left`..`face.right` in a window
 * `viewWidth` wide: lined up with the face's start edge (its right one in right-to-left), or with
 * its other edge when the menu would not fit on the window that way, as a select at the row's end
 * is; held `menuMargin` inside the window when it fits neither way.
 */
export function menuLeft(
  face: { readonly left: number; readonly right: number },
  width: number,
  viewWidth: number,
  direction: 'ltr' | 'rtl',
): number {
  const fits = (left: number): boolean => left >= menuMargin && left + width <= viewWidth - menuMargin;
  const fromRight = face.right - width;
  const [first, second] = direction === 'rtl' ? [fromRight, face.left] : [face.left, fromRight];
  const left = fits(first) || !fits(second) ? first : second;
  return Math.max(menuMargin, Math.min(left, viewWidth - width - menuMargin));
}

/**
 * A face showing the chosen option that opens a list of all options, the chosen one marked.
 * Arrow keys move through the list, Enter chooses, Escape or a tap outside closes it; focus goes
 * back to the face. The menu is placed on the window, so a scrolling dialog never clips it.
 */
export function VelmoSelect<T>({
  value,
  label,
  options,
  onSelected,
  menuWidth = 168,
  labelledBy,
  testId,
}: VelmoSelectProps<T>) {
  const [place, setPlace] = useState<MenuPlace | null>(null);
  const [active, setActive] = useState(0);
  const face = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const view = useTarvikView();
  const direction = useTextDirection();
  const listId = useId();
  const faceTextId = useId();
  const optionId = (index: number) => `${listId}-${index}`;
  const current = options.findIndex((option) => Object.is(option.value, value));
  const open = place !== null;

  const openMenu = (): void => {
    const box = face.current?.getBoundingClientRect();
    const top = (box?.top ?? 0) + menuOffset;
    setPlace({
      top,
      left: menuLeft({ left: box?.left ?? 0, right: box?.right ?? 0 }, menuWidth, view.width, direction),
      maxHeight: Math.max(0, Math.min(menuMaxHeight, view.height - top - menuMargin)),
    });
    setActive(Math.max(0, current));
  };
  const closeMenu = (): void => {
    setPlace(null);
    face.current?.focus();
  };
  const choose = (index: number): void => {
    const option = options[index];
    closeMenu();
    if (option !== undefined) onSelected(option.value);
  };

  useLayoutEffect(() => {
    if (!open) return;
    list.current?.focus();
  }, [open]);
  useLayoutEffect(() => {
    if (!open) return;
    list.current?.querySelector('[data-active]')?.scrollIntoView?.({ block: 'nearest' });
  }, [open, active]);
  // Back closes the menu before the dialog under it.
  useBackHandler(BackLayer.overlay, open, () => {
    closeMenu();
    return true;
  });

  const onKeyDown = (event: KeyboardEvent): void => {
    const last = options.length - 1;
    switch (event.key) {
      case 'ArrowDown':
        setActive((index) => Math.min(last, index + 1));
        break;
      case 'ArrowUp':
        setActive((index) => Math.max(0, index - 1));
        break;
      case 'Home':
        setActive(0);
        break;
      case 'End':
        setActive(Math.max(0, last));
        break;
      case 'Enter':
      case ' ':
        choose(active);
        break;
      case 'Escape':
        closeMenu();
        break;
      case 'Tab':
        setPlace(null);
        return;
      default:
        return;
    }
    // Escape and Enter stop here, so the dialog under the menu stays open.
    event.preventDefault();
    event.stopPropagation();
  };

  return (
    <span className="velmo-select" data-testid={testId}>
      <button
        ref={face}
        type="button"
        className="velmo-select__face tarvik-ink-well"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        aria-labelledby={labelledBy === undefined ? undefined : `${labelledBy} ${faceTextId}`}
        onClick={() => (open ? closeMenu() : openMenu())}
        data-testid={testId === undefined ? undefined : `${testId}-face`}
      >
        <span id={faceTextId} className={`velmo-select__label ${tarvikTypeClass('label')}`}>
          {label}
        </span>
        <TarvikLineIcon name="fwd" size={20} color="inkSoft" />
      </button>
      {place === null ? null : (
        <>
          <span className="velmo-select__backdrop" aria-hidden="true" onClick={() => closeMenu()} />
          <ul
            ref={list}
            id={listId}
            className="velmo-select__menu"
            role="listbox"
            tabIndex={-1}
            aria-labelledby={labelledBy}
            aria-activedescendant={options.length === 0 ? undefined : optionId(active)}
            style={{ insetBlockStart: `${place.top}px`, left: `${place.left}px`, maxBlockSize: `${place.maxHeight}px` }}
            onKeyDown={onKeyDown}
          >
            {options.map((option, index) => (
              <li
                key={index}
                id={optionId(index)}
                role="option"
                className="velmo-select__item"
                aria-selected={index === current}
                data-active={index === active ? '' : undefined}
                style={{ inlineSize: `${menuWidth}px` }}
                onClick={() => choose(index)}
              >
                {option.label}
              </li>
            ))}
          </ul>
        </>
      )}
    </span>
  );
}

// ---------------------------------------------------------------------------------------------
// The font dialog

export interface FontPreviewDialogOptions<T> {
  title: string;
  initial: T;
  options: readonly VelmoSelectOption<T>[];
  /** The sample of a font. */
  preview: (value: T) => ReactNode;
}

function FontPreviewDialog<T>({ title, initial, options, preview }: FontPreviewDialogOptions<T>) {
  const close = useTarvikOverlayClose();
  const [value, setValue] = useState<T>(() => initial);
  const labelId = useId();
  const shown = options.find((option) => Object.is(option.value, value)) ?? options[0];
  return (
    <PreviewDialogFrame
      title={title + t.titleSuffix}
      onConfirm={() => close(value)}
      testId="font-preview-dialog"
      content={
        <div className="font-preview">
          <div className="font-preview__row">
            <span id={labelId} className={`font-preview__label ${tarvikTypeClass('label')}`}>
              {t.chosenFont}
            </span>
            <VelmoSelect
              value={value}
              label={shown?.label ?? ''}
              options={options}
              onSelected={(next) => setValue(() => next)}
              menuWidth={168}
              labelledBy={labelId}
              testId="font-preview-select"
            />
          </div>
          <div className="font-preview__sample">{preview(value)}</div>
        </div>
      }
    />
  );
}

/**
 * Lets the user try the options on a sample; completes with the one shown on "تایید", or with
 * nothing when the dialog was cancelled, dismissed or there is no host.
 */
export function showFontPreviewDialog<T>(
  host: OverlayController | null,
  options: FontPreviewDialogOptions<T>,
): Promise<T | undefined> {
  return showTarvikDialog<T>(host, () => <FontPreviewDialog<T> {...options} />);
}

// ---------------------------------------------------------------------------------------------
// The line-spacing dialog

/** The slider's steps between 1.5 and 2.8: 0.05 each. */
export const lineHeightDivisions = 26;

/**
 * The step nearest to a slider value. Steps are counted in hundredths, so the two ends are exactly
 * 1.5 and 2.8 and never the 2.8000000000000003 that adding 0.05 steps in binary gives.
 */
export function snapLineHeight(value: number): number {
  const low = Math.round(minLineHeight * 100);
  const high = Math.round(maxLineHeight * 100);
  const stepHundredths = (high - low) / lineHeightDivisions;
  const index = Math.round((value * 100 - low) / stepHundredths);
  return (low + stepHundredths * Math.min(lineHeightDivisions, Math.max(0, index))) / 100;
}

function LineHeightDialog({ look }: { look: ReadingLook }) {
  const close = useTarvikOverlayClose();
  const [value, setValue] = useState(look.lineHeight);
  return (
    <PreviewDialogFrame
      title={t.lineHeightTitle}
      onConfirm={() => close(value)}
      testId="line-height-dialog"
      content={
        <div className="line-height">
          <ReadingPreview
            look={look.copyWith({ lineHeight: value })}
            arabic={t.lineHeightArabic}
            translation={t.lineHeightTranslation}
            testId="line-height-preview"
          />
          <label className="line-height__slider">
            <span className="reading-dialog-hidden">{t.lineHeightName}</span>
            <TarvikSlider
              value={value}
              min={minLineHeight}
              max={maxLineHeight}
              divisions={lineHeightDivisions}
              onChanged={(next) => setValue(snapLineHeight(next))}
              semanticFormatter={lineHeightLabel}
              testId="line-height-slider"
            />
          </label>
        </div>
      }
    />
  );
}

/** Lets the user try line spacings on a sample; completes with the one shown on "تایید", or nothing. */
export function showLineHeightDialog(host: OverlayController | null, look: ReadingLook): Promise<number | undefined> {
  return showTarvikDialog<number>(host, () => <LineHeightDialog look={look} />);
}
