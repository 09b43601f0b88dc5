/**
 * The two home cards that belong to the classical books, the offer to continue the long history
 * book at its saved place and the saying of the day, come from the books feature.
 */

export { DailyWisdomCard, type DailyWisdomCardProps, HomeBookContinue, type HomeBookContinueProps } from '../../../books/index';
