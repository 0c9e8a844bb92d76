import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { MessageModel } from '../../models/messageModel';
import { useLocalizations } from '../../hooks/context';
import { storageProvider } from '../../providers/backendServicesProviders';
import { deletePost } from '../../services/posts/postDeletion';
import { dayMonthYear, hourMinute } from '../../utils/dateFormats';
import type { DeletionContext } from '../dialogs/MessageDeletionDialog';
import { showDeleteDialog, useDeletionContext } from '../dialogs/MessageDeletionDialog';
import { LinkableText } from '../linkableText/LinkableText';
import { DeleteButton } from '../core/DeleteButton';
import { PostPhoto } from '../core/PostPhoto';
import './MessageBox.css';

/** The colour of links in posts: the Material palette's blue, darkened where it must be read on a light card. */
const linkStyle = { color: 'var(--tavo-post-link)' };

/**
 * One post: its photo, its text with tappable links, its date and time, and its delete control.
 * A tap on the photo calls `onOpenPhoto`, so that the screen decides where the photo opens.
 */
export function MessageBox({
  post,
  onOpenPhoto,
}: {
  post: MessageModel;
  onOpenPhoto: (post: MessageModel) => void;
}) {
  const texts = useLocalizations();
  const deletion = useDeletionContext();

  const openPhoto = async () => {
    // A device without haptics still opens the photo.
    await Haptics.impact({ style: ImpactStyle.Light }).catch(() => undefined);
    onOpenPhoto(post);
  };

  return (
    // The outer margin is padding: the list measures each item's box, and a margin would fall
    // outside it.
    <div className="message-box-margin">
      <article className="message-box" data-post-id={post.id}>
        <div className="message-box-content">
          {post.photoUrl && (
            <PostPhoto post={post} label={texts.openPhoto} onTap={() => void openPhoto()} />
          )}
          <div className="message-box-text">
            <LinkableText text={post.text} linkStyle={linkStyle} textAlign="start" />
          </div>
          <div className="message-box-date">
            <span>{dayMonthYear(post.sentAt)}</span>
            <span>{hourMinute(post.sentAt)}</span>
          </div>
        </div>
        <div className="message-box-delete">
          <DeleteButton inset={4} onTap={() => MessageBox.showDeleteDialog(deletion, post)} />
        </div>
      </article>
    </div>
  );
}

/** Asks, then deletes this post's own document and its photo; the card leaves with the next list. */
MessageBox.showDeleteDialog = (context: DeletionContext, post: MessageModel): Promise<void> =>
  showDeleteDialog(context, (database) =>
    deletePost(post, database, context.read(storageProvider)),
  );
