import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { IonButton } from '@ionic/react';
import { memo, useId, useState } from 'react';
import type { MessageModel } from '../../models/messageModel';
import type { PostEdits } from '../../models/postVersion';
import type { PostPendingEdit } from '../../services/device/editOutboxStore';
import { fillIn } from '../../l10n/fillIn';
import { useLocalizations } from '../../hooks/context';
import { storageProvider } from '../../providers/backendServicesProviders';
import { deletePost } from '../../services/posts/postDeletion';
import { dayMonthYear, hourMinute } from '../../utils/dateFormats';
import type { DeletionContext } from '../dialogs/MessageDeletionDialog';
import { showDeleteDialog } from '../dialogs/MessageDeletionDialog';
import { DeleteButton } from '../core/DeleteButton';
import { PostPhoto } from '../core/PostPhoto';
import { PostHistory } from './PostHistory';
import { PostText } from './PostText';
import './MessageBox.css';
import './PendingMessageBox.css';

/** The colour of links in posts: the Material palette's blue, darkened where it must be read on a light card. */

interface MessageBoxProps {
  post: MessageModel;
  onOpenPhoto: (post: MessageModel) => void;
  /** The page's way of asking before a deletion, made once for all the cards of a list. */
  deletion: DeletionContext;
  /** Whether its long text was opened, kept by the list, which mounts the card again as it scrolls back. */
  textExpanded?: boolean;
  onExpandText?: (postId: string) => void;
  /** The post's edit count where it has been edited: the card shows "Edited" beside its time. */
  edits?: PostEdits;
  /** An edit of the post's text saved on this device and not confirmed yet: the card shows it. */
  pendingEdit?: PostPendingEdit;
  /** What Edit, and Retry and Discard of an edit not saved, do; no Edit control without them. */
  editActions?: PostEditActions;
}

export interface PostEditActions {
  /** Opens the post's text for editing in the compose bar's place. */
  onEdit: (post: MessageModel, shownText: string) => void;
  onRetry: (pending: PostPendingEdit) => void;
  onDiscard: (pending: PostPendingEdit) => void;
}

/** The beginning of a post's text, to name its card's controls by. */
const LABEL_TEXT_LENGTH = 40;

function labelText(text: string): string {
  const line = text.trim().replace(/\s+/gu, ' ');
  return line.length > LABEL_TEXT_LENGTH ? `${line.slice(0, LABEL_TEXT_LENGTH)}…` : line;
}

/**
 * One post: its photo, its text with tappable links, its date and time, and its delete control.
 * A tap on the photo calls `onOpenPhoto`, so that the screen decides where the photo opens. A long
 * text shows its beginning until "Show more" is tapped.
 */
function PostCard({
  post,
  onOpenPhoto,
  deletion,
  textExpanded,
  onExpandText,
  edits,
  pendingEdit,
  editActions,
}: MessageBoxProps) {
  const texts = useLocalizations();
  const [historyShown, setHistoryShown] = useState(false);
  const historyId = useId();

  const openPhoto = async () => {
    // A device without haptics still opens the photo.
    await Haptics.impact({ style: ImpactStyle.Light }).catch(() => undefined);
    onOpenPhoto(post);
  };

  const text = (
    <PostText
      text={pendingEdit?.text ?? post.text}
      expanded={textExpanded}
      onExpand={onExpandText && (() => onExpandText(post.id))}
    />
  );
  const date = (
    <div className="message-box-date">
      <span>{dayMonthYear(post.sentAt)}</span>
      <span className="message-box-time">
        {pendingEdit && (
          <span role="status" className="message-box-edit-state">
            {pendingEdit.status === 'failed' ? texts.editNotSaved : texts.editSaving}
          </span>
        )}
        {edits && (
          <button
            type="button"
            className="message-box-edited"
            aria-label={texts.showEarlierVersions}
            aria-expanded={historyShown}
            aria-controls={historyShown ? historyId : undefined}
            onClick={() => setHistoryShown((shown) => !shown)}
          >
            {texts.postEdited}
          </button>
        )}
        <span>{hourMinute(post.sentAt)}</span>
      </span>
    </div>
  );
  const history = edits && historyShown && <PostHistory edits={edits} id={historyId} />;
  const notSaved = pendingEdit?.status === 'failed' && editActions && (
    <div className="pending-message-failure">
      <p>{texts.editRefused}</p>
      <div className="pending-message-actions">
        <IonButton size="small" fill="clear" onClick={() => editActions.onRetry(pendingEdit)}>
          {texts.retryEdit}
        </IonButton>
        <IonButton
          size="small"
          fill="clear"
          color="danger"
          onClick={() => editActions.onDiscard(pendingEdit)}
        >
          {texts.discardEdit}
        </IonButton>
      </div>
    </div>
  );
  return (
    // The list gives the card its margin.
    <article
      className={`message-box${pendingEdit?.status === 'failed' ? ' pending-message-box-failed' : ''}`}
      data-post-id={post.id}
      data-edit={pendingEdit?.status}
    >
      {/* Only a photo needs clipping to the rounded frame; a fling mounts cards by the dozen, and
            text alone goes without the wrapper and its clip. */}
      {post.photoUrl ? (
        <div className="message-box-content">
          <PostPhoto post={post} label={texts.openPhoto} onTap={() => void openPhoto()} />
          {text}
          {date}
          {notSaved}
          {history}
        </div>
      ) : (
        <>
          {text}
          {date}
          {notSaved}
          {history}
        </>
      )}
      {editActions && (
        <DeleteButton
          role="edit"
          className="message-box-edit"
          inset={4}
          label={fillIn(texts.editPublishedPost, {
            text: labelText(pendingEdit?.text ?? post.text),
          })}
          onTap={() => editActions.onEdit(post, pendingEdit?.text ?? post.text)}
        />
      )}
      <DeleteButton inset={4} onTap={() => MessageBox.showDeleteDialog(deletion, post)} />
    </article>
  );
}

/** Every list snapshot makes new records: a card draws again only when what it shows changed. */
function sameCard(before: MessageBoxProps, after: MessageBoxProps): boolean {
  return (
    before.onOpenPhoto === after.onOpenPhoto &&
    before.deletion === after.deletion &&
    before.textExpanded === after.textExpanded &&
    before.onExpandText === after.onExpandText &&
    before.editActions === after.editActions &&
    before.pendingEdit === after.pendingEdit &&
    (before.edits?.edits ?? 0) === (after.edits?.edits ?? 0) &&
    before.post.equals(after.post)
  );
}

export const MessageBox = Object.assign(memo(PostCard, sameCard), {
  /** Asks, then deletes this post's own document and its photo; the card leaves with the next list. */
  showDeleteDialog: (context: DeletionContext, post: MessageModel): Promise<void> =>
    showDeleteDialog(context, (database) =>
      deletePost(post, database, context.read(storageProvider)),
    ),
});
