import { IonButton, useIonAlert } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useLocalizations } from '../../hooks/context';
import type { AppLocalizations } from '../../l10n/appLocalizations';
import { DateTime } from '../../models/dateTime';
import type { OutboxFailure } from '../../services/device/deviceDatabase';
import type { OutboxEntry } from '../../services/device/outboxStore';
import { fillIn } from '../../l10n/fillIn';
import { failingNoticeAt } from '../../services/device/retryTiming';
import { dayMonthYear, hourMinute } from '../../utils/dateFormats';
import '../core/PostPhoto.css';
import { PostText } from './PostText';
import { pendingPhotoAddress } from './pendingPhotoAddresses';
import { usePublishCountdown } from './publishCountdown';
import './MessageBox.css';
import '../dialogs/plainAlert.css';
import './PendingMessageBox.css';

export interface PendingActions {
  onRetry: (entry: OutboxEntry) => void;
  onEdit: (entry: OutboxEntry) => void;
  onDiscard: (entry: OutboxEntry) => void;
  /** Takes a post in its delay before publishing back into the compose bar. */
  onUndo: (entry: OutboxEntry) => void;
}

// setTimeout takes at most 2^31 - 1 ms and fires at once beyond that.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** Whether a post failing since `since` (ms) has failed long enough to say so; turns true then. */
function useFailingLong(since: number | null): boolean {
  const noticeAt = since === null ? null : failingNoticeAt(since);
  const [seen, setSeen] = useState<number | null>(() =>
    noticeAt !== null && Date.now() >= noticeAt ? noticeAt : null,
  );
  useEffect(() => {
    if (noticeAt === null) return;
    // A moment further ahead than a timer reaches (a clock set back) waits for the sender's next
    // failure, which counts from the clock as it reads then.
    const delay = Math.min(Math.max(0, noticeAt - Date.now()), LONGEST_TIMER_MS);
    const timer = setTimeout(() => {
      if (Date.now() >= noticeAt) setSeen(noticeAt);
    }, delay);
    return () => clearTimeout(timer);
  }, [noticeAt]);
  return noticeAt !== null && seen === noticeAt;
}

/**
 * A post still in the outbox, in the post card's form and size: its state (sending, waiting for
 * the network) stands in the date row, so that the stored card that follows it under the same
 * key takes the same room: a long text shows its beginning until "Show more" is tapped. While
 * its delay before publishing runs it offers Undo; a post that was not sent says why and offers
 * Retry, Edit and Discard. One that has kept failing for a minute says it is trying again, with
 * Retry now.
 */
export function PendingMessageBox({
  entry,
  online,
  onRetry,
  onEdit,
  onDiscard,
  onUndo,
}: { entry: OutboxEntry; online: boolean } & PendingActions) {
  const texts = useLocalizations();
  const [presentAlert] = useIonAlert();
  const photoUrl = pendingPhotoAddress(entry);
  const sentAt = parsed(entry.sentAt);
  const failed = entry.status === 'failed';
  const countdown = usePublishCountdown(entry.publishAt);
  const inDelay =
    entry.status === 'waiting' && entry.publishAt > entry.createdAt && countdown !== null;
  const failingLong = useFailingLong(entry.failingSince) && !failed && online;
  // Nothing is sent while the delay runs: the card counts it down, then says it is sending.
  const state = failed
    ? texts.postNotSentLabel
    : inDelay
      ? fillIn(texts.publishingInCard, { seconds: countdown })
      : !online
        ? texts.postWaitingForNetwork
        : failingLong
          ? texts.postNotSentYet
          : texts.postSending;

  const discard = () =>
    void presentAlert({
      header: texts.discardPost,
      message: texts.discardPostQuestion,
      cssClass: 'plain-alert',
      buttons: [
        { text: texts.noCancel, role: 'cancel' },
        { text: texts.discardPost, role: 'destructive', handler: () => onDiscard(entry) },
      ],
    });

  return (
    // The list gives the card its margin.
    <article
      className={`message-box pending-message-box${failed ? ' pending-message-box-failed' : ''}`}
      data-post-id={entry.id}
      data-pending={entry.status}
    >
      <div className="message-box-content">
        {photoUrl && (
          <div className="post-photo post-photo-loaded">
            <img className="post-photo-image" src={photoUrl} alt="" decoding="async" />
          </div>
        )}
        <PostText text={entry.text} />
        <div className="message-box-date">
          <span>{sentAt && dayMonthYear(sentAt)}</span>
          <span className="pending-message-state">
            <span role="status">{state}</span>
            {sentAt && <span>{hourMinute(sentAt)}</span>}
          </span>
        </div>
        {inDelay && (
          <div className="pending-message-actions pending-message-undo">
            <IonButton size="small" fill="clear" onClick={() => onUndo(entry)}>
              {texts.undo}
            </IonButton>
          </div>
        )}
        {failingLong && (
          <div className="pending-message-actions pending-message-undo">
            <IonButton size="small" fill="clear" onClick={() => onRetry(entry)}>
              {texts.retryPostNow}
            </IonButton>
          </div>
        )}
        {failed && (
          <div className="pending-message-failure">
            <p>{failureText(texts, entry.failure)}</p>
            <div className="pending-message-actions">
              {/* Another tab's draft, kept: it goes once someone has looked at it, through Edit. */}
              {entry.failure?.kind !== 'keptAside' && (
                <IonButton size="small" fill="clear" onClick={() => onRetry(entry)}>
                  {texts.retryPost}
                </IonButton>
              )}
              <IonButton size="small" fill="clear" onClick={() => onEdit(entry)}>
                {texts.editPost}
              </IonButton>
              <IonButton size="small" fill="clear" color="danger" onClick={discard}>
                {texts.discardPost}
              </IonButton>
            </div>
          </div>
        )}
      </div>
    </article>
  );
}

function failureText(texts: AppLocalizations, failure: OutboxFailure | null): string {
  switch (failure?.kind) {
    case 'permission':
      return texts.postRefusedPermission;
    case 'shape':
      return texts.postRefusedShape;
    case 'tooLong':
      return texts.postRefusedTooLong;
    case 'keptAside':
      return texts.postKeptAside;
    default:
      return texts.postRefusedOther;
  }
}

function parsed(sentAt: string): DateTime | null {
  try {
    return DateTime.parse(sentAt);
  } catch {
    return null;
  }
}
