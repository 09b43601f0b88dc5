/**
 * The problem report sheet: the user picks what the problem is about, describes it, and the text
 * goes to the app's server as a telemetry report of the kind "user".
 *
 * Two things the telemetry alone would lose are kept here. A report that fails to send is not
 * thrown away with its sheet: its text comes back at the next opening of the sheet in this run.
 * And telemetry sends one report at a time, dropping any asked for meanwhile (it answers as if
 * sent, which is right for a crash repeating itself); a user's report asked for while another
 * is on its way waits for it and is sent after it.
 */

import './problem-report.css';
import { type ChangeEvent, useState, useSyncExternalStore } from 'react';
import type { OverlayController } from '../../../core/design/components/chrome/overlay-controller';
import {
  showTarvikSheet,
  showTarvikSnack,
  useTarvikOverlayClose,
  useTarvikOverlays,
} from '../../../core/design/components/chrome/tarvik-overlays';
import { TarvikChoiceChips, TarvikPrimaryButton } from '../../../core/design/components/controls';
import { tarvikTypeClass } from '../../../core/design/design-css';
import type { AppTelemetry } from '../../../core/telemetry/app-telemetry';
import { reportTexts as t } from './texts';

/** What the sheet uses of telemetry. */
export type ReportTelemetry = Pick<AppTelemetry, 'report' | 'busy' | 'whenIdle'>;

/** What the sheet takes of the application state. */
export interface ReportAppState {
  readonly telemetry: ReportTelemetry;
}

/** The most the message field holds; longer input is cut here. */
export const reportMessageLimit = 500;
/** A message shorter than this (trimmed) is not sent: it cannot say what went wrong. */
export const reportMinLength = 8;

/** A report as the sheet closes with it. */
export interface ReportDraft {
  /** Index into the categories, 0 to 4. */
  readonly category: number;
  /** The trimmed message. */
  readonly message: string;
}

/** What is sent: "[", the category's label, "]", a line feed, then the trimmed message. */
export function reportText(draft: ReportDraft): string {
  return `[${t.categories[draft.category] ?? ''}]\n${draft.message.trim()}`;
}

/** The first `limit` UTF-16 units of the text, never half of a surrogate pair. */
function cut(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const last = text.charCodeAt(limit - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? limit - 1 : limit);
}

/** The report of each run that failed to send, offered again at the sheet's next opening. */
const unsent = new WeakMap<ReportTelemetry, ReportDraft>();

/** Sends after the report on its way now, if there is one, rather than having it dropped. */
async function reportInTurn(telemetry: ReportTelemetry, text: string): Promise<string | null> {
  // `busy` is read and `report` started in one step, so nothing can slip in between.
  while (telemetry.busy) await telemetry.whenIdle();
  return telemetry.report('user', text);
}

/**
 * Opens the sheet, sends what it gives and says how that went. `shown` tells whether the page
 * that opened it is still on screen; when it is not, nothing more is sent or shown.
 */
export async function showProblemReport(
  overlays: OverlayController | null,
  appState: ReportAppState,
  { shown = () => true }: { shown?: () => boolean } = {},
): Promise<void> {
  const telemetry = appState.telemetry;
  const reopened = unsent.get(telemetry) ?? null;
  const draft = await showTarvikSheet<ReportDraft>(overlays, <ReportForm initial={reopened} />);
  if (draft === undefined || !shown()) return;
  const failure = await reportInTurn(telemetry, reportText(draft));
  if (failure !== null) unsent.set(telemetry, draft);
  else if (unsent.get(telemetry) === reopened) unsent.delete(telemetry);
  if (shown()) showTarvikSnack(overlays, failure ?? t.sent);
}

function ReportForm({ initial }: { initial: ReportDraft | null }) {
  const [category, setCategory] = useState(initial?.category ?? 0);
  const [message, setMessage] = useState(initial?.message ?? '');
  const close = useTarvikOverlayClose();
  const overlays = useTarvikOverlays();
  const snackShown = useSyncExternalStore(
    (changed) => overlays?.subscribe(changed) ?? (() => {}),
    () => (overlays?.snack ?? null) !== null,
  );

  const send = (): void => {
    const trimmed = message.trim();
    // The snack bar shows above the sheet, which stays open with the text as typed.
    if (trimmed.length < reportMinLength) showTarvikSnack(overlays, t.tooShort);
    else close({ category, message: trimmed } satisfies ReportDraft);
  };
  const change = (event: ChangeEvent<HTMLTextAreaElement>): void => {
    setMessage(cut(event.currentTarget.value, reportMessageLimit));
  };

  return (
    <div className="problem-report" data-testid="problem-report">
      <h2 className={`problem-report__title ${tarvikTypeClass('section')}`}>{t.title}</h2>
      <TarvikChoiceChips labels={t.categories} selectedIndex={category} onChanged={setCategory} />
      <p className={`problem-report__question ${tarvikTypeClass('label')}`}>{t.question}</p>
      <textarea
        className="problem-report__field"
        value={message}
        placeholder={t.question}
        aria-label={t.fieldLabel}
        maxLength={reportMessageLimit}
        rows={3}
        onChange={change}
        data-testid="problem-report-field"
      />
      <p className={`problem-report__count ${tarvikTypeClass('caption')}`} data-testid="problem-report-count">
        {t.remaining(reportMessageLimit - Math.min(message.length, reportMessageLimit))}
      </p>
      <div className="problem-report__send">
        <TarvikPrimaryButton label={t.send} radius={16} onTap={send} testId="problem-report-send" />
      </div>
      {/* The snack bar floats over the sheet's bottom edge: while one shows, the button moves up out of its way. */}
      <div className="problem-report__snack-room" data-shown={snackShown ? '' : undefined} aria-hidden="true" />
    </div>
  );
}
