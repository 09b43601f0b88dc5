/**
 * One ayah of the reader's list: the design system's ayah card with the reader's inputs. Its props
 * are plain values, the two text styles (made once per look and theme) and actions that take the
 * ayah's number (made once per screen), so a card is drawn again only when what it shows changed.
 */

import { memo } from 'react';
import { type ArabicAlign, TarvikAyahCard, type TranslationAlign } from '../../../core/design/components/tarvik-ayah-card';
import type { TextDirection } from '../../../core/design/components/tarvik-line-icon';
import type { TarvikTextStyle } from '../../../core/design/tarvik-type';

export interface ReaderCardProps {
  number: number;
  arabic: string;
  translation: string;
  arabicStyle: TarvikTextStyle;
  translationStyle: TarvikTextStyle;
  highlighted: boolean;
  playing: boolean;
  bookmarked: boolean;
  showArabic: boolean;
  showTranslation: boolean;
  arabicAlign: ArabicAlign;
  translationAlign: TranslationAlign;
  translationDirection: TextDirection;
  /** Absent when the reciter has no per-ayah audio. */
  onPlay: ((ayah: number) => void) | undefined;
  onBookmark: (ayah: number) => void;
  onShare: ((ayah: number) => void) | undefined;
  onMore: ((ayah: number) => void) | undefined;
}

export const ReaderCard = memo(function ReaderCard({ number, onPlay, onBookmark, onShare, onMore, ...card }: ReaderCardProps) {
  return (
    <TarvikAyahCard
      {...card}
      number={number}
      onPlay={onPlay === undefined ? undefined : () => onPlay(number)}
      onBookmark={() => onBookmark(number)}
      onShare={onShare === undefined ? undefined : () => onShare(number)}
      onMore={onMore === undefined ? undefined : () => onMore(number)}
      testId={`reader-ayah-${number}`}
    />
  );
});
