/**
 * Left-to-right runs inside Persian text. In a right-to-left line the bidi algorithm gives the
 * spaces and dashes between the groups of a phone number the line's direction, so the groups come
 * out last first ("6789 345 0912"), and a leading "+" lands at the wrong end; an address with dots
 * and signs breaks up the same way. Each such run is therefore drawn as an isolate of its own
 * direction, and the digits of a number are written as Persian digits, as every number on screen.
 */

import { Fragment, type ReactNode } from 'react';
import { asciiDigits, faDigits } from '../fa-digits';

const digit = '[0-9\\u06f0-\\u06f9\\u0660-\\u0669]';
// A number: digit groups joined by spaces, dashes, dots, slashes or brackets, "+" before it.
const numberRun = `\\+?${digit}+(?:[ \\u00a0\\-\\u2010-\\u2013.()/]+${digit}+)*`;
// A Latin word or address (e-mail, web address): it begins with a letter and ends with a letter,
// a digit or a slash, so the sentence's own full stop stays outside it.
const latinRun = '[A-Za-z](?:[A-Za-z0-9@._\\-+/:?=&%#~]*[A-Za-z0-9/])?';
const ltrRunPattern = new RegExp(`${latinRun}|${numberRun}`, 'g');

export interface TextRun {
  readonly text: string;
  /** A left-to-right run, to be drawn as an isolate. */
  readonly ltr: boolean;
}

/** The text as its right-to-left parts and its left-to-right runs, in order; numbers in Persian digits. */
export function splitLtrRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  for (const match of text.matchAll(ltrRunPattern)) {
    const start = match.index;
    if (start > at) runs.push({ text: text.slice(at, start), ltr: false });
    const run = match[0];
    runs.push({ text: /^[A-Za-z]/.test(run) ? run : faDigits(asciiDigits(run)), ltr: true });
    at = start + run.length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), ltr: false });
  return runs;
}

/** Persian text with every left-to-right run in it set in a `<bdi dir="ltr">`. */
export function BidiText({ text }: { text: string }): ReactNode {
  return splitLtrRuns(text).map((run, index) =>
    run.ltr ? (
      <bdi key={index} dir="ltr">
        {run.text}
      </bdi>
    ) : (
      <Fragment key={index}>{run.text}</Fragment>
    ),
  );
}
