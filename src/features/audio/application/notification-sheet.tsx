import './notification-sheet.css';
import type { OverlayController } from '../../../core/design/components/chrome/overlay-controller';
import { TarvikButton } from '../../../core/design/components/chrome/tarvik-button';
import { showTarvikSheet, useTarvikOverlayClose } from '../../../core/design/components/chrome/tarvik-overlays';
import type { PermissionStatus } from '../../../platform/permission/index';
import { notificationPromptTexts as texts } from './texts';

/**
 * What the user chose. Accepting carries the platform's answer, already asked for: the browser
 * shows its dialog only when asked inside the tap itself, so the tap asks before anything waits.
 */
export type NotificationAccess =
  { readonly accepted: false } | { readonly accepted: true; readonly answer: Promise<PermissionStatus> };

const declined: NotificationAccess = { accepted: false };

/** Calls `request` now; a request that throws at once gives a rejected answer like one that fails later. */
function askNow(request: () => Promise<PermissionStatus>): Promise<PermissionStatus> {
  let answer: Promise<PermissionStatus>;
  try {
    answer = request();
  } catch (error) {
    answer = Promise.reject(error);
  }
  // The prompt reads the answer once the sheet has closed; until then a failure is not unhandled.
  answer.catch(() => {});
  return answer;
}

function NotificationAccessSheet({
  title,
  message,
  request,
}: {
  title: string;
  message: string;
  request: () => Promise<PermissionStatus>;
}) {
  const close = useTarvikOverlayClose();
  return (
    <div className="notification-sheet" data-testid="notification-sheet">
      <h2 className="notification-sheet__title">{title}</h2>
      <p className="notification-sheet__message">{message}</p>
      <div className="notification-sheet__actions">
        <TarvikButton
          label={texts.allow}
          filled
          testId="notification-allow"
          onTap={() => close({ accepted: true, answer: askNow(request) } satisfies NotificationAccess)}
        />
        <TarvikButton label={texts.notNow} text testId="notification-not-now" onTap={() => close(declined)} />
      </div>
    </div>
  );
}

/**
 * The shared sheet: "allow" asks the platform through `request` and closes with its answer;
 * "not now" and every other way of closing it decline.
 */
export async function confirmNotificationAccess(
  host: OverlayController,
  message: string,
  title: string,
  request: () => Promise<PermissionStatus>,
): Promise<NotificationAccess> {
  const choice = await showTarvikSheet<NotificationAccess>(
    host,
    <NotificationAccessSheet title={title} message={message} request={request} />,
  );
  return choice ?? declined;
}

export function confirmPlaybackNotification(
  host: OverlayController,
  request: () => Promise<PermissionStatus>,
): Promise<NotificationAccess> {
  return confirmNotificationAccess(host, texts.playbackMessage, texts.playbackTitle, request);
}

export function confirmDownloadNotification(
  host: OverlayController,
  request: () => Promise<PermissionStatus>,
): Promise<NotificationAccess> {
  return confirmNotificationAccess(host, texts.downloadMessage, texts.downloadTitle, request);
}
