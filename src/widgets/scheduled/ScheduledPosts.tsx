/*
 * Shows the posts that are scheduled but not yet out: a button with their count, a modal with the
 * list, and a card for each post. The watched posts flow down as views, each pairing the stored
 * post with what the device's outbox knows about it. A card derives its status line and controls
 * from that view, and its taps go to the scheduled post actions or, for a refused change, to the
 * outbox sender. Cards keep no copy of the post, so a change shows once the provider delivers new
 * views.
 */
import {
  IonButton,
  IonContent,
  IonHeader,
  IonModal,
  IonTitle,
  IonToolbar,
  IonButtons,
} from '@ionic/react';
import { useEffect, useState } from 'react';
import { useErrorSnackbar, useLocalizations, useTextTheme } from '../../hooks/context';
import { fillText, type AppLocalizations } from '../../l10n/appLocalizations';
import { useRead, useWatch } from '../../providers/container';
import {
  PENDING_PHOTO_URL,
  scheduledOutboxSenderProvider,
  scheduledPostActionsProvider,
  scheduledPostsProvider,
  type ScheduleRefusal,
  type ScheduledPostView,
} from '../../providers/scheduledPostsProviders';
import { deviceTimeZone, goesOutTexts } from '../../utils/scheduleTimes';
import { CollapsibleText } from '../core/CollapsibleText';
import { MessageDeletionDialog, useDeletionContext } from '../dialogs/MessageDeletionDialog';
import { ScheduledPostEditor } from './ScheduledPostEditor';
import { keepWaitingPhotoAddresses, waitingPhotoAddress } from './waitingPhotoAddresses';
import { useScheduleTimeChoice } from './ScheduleTimePicker';
import './ScheduledPosts.css';

/** The refusal of a chosen time, as the person reads it. */
export function scheduleRefusalText(texts: AppLocalizations, refusal: ScheduleRefusal): string {
  // Every refusal other than "past" reads as too far ahead.
  return refusal === 'past' ? texts.scheduleInPast : texts.scheduleTooFar;
}

/** "Scheduled (N)" above the compose bar while any post waits to go out; opens their list. */
export function ScheduledStrip() {
  const texts = useLocalizations();
  const scheduled = useWatch(scheduledPostsProvider);
  const [open, setOpen] = useState(false);
  // While the posts are loading or failed to load they count as none, so the button is hidden.
  const views = scheduled.status === 'data' ? scheduled.value : noViews;
  // Runs after each new set of views, whether or not the modal is open, so that photo addresses
  // are kept only for the posts in it.
  useEffect(() => keepWaitingPhotoAddresses(views), [views]);
  // The list's modal stays mounted from the start: mounted while another sheet (the picker) was
  // closing, it was seen to leave the page hidden from screen readers.
  return (
    <>
      {views.length > 0 && (
        <IonButton
          fill="clear"
          size="small"
          className="scheduled-strip"
          onClick={() => setOpen(true)}
        >
          <span>{fillText(texts.scheduledStrip, { count: views.length })}</span>
        </IonButton>
      )}
      <IonModal
        isOpen={open}
        onDidDismiss={() => setOpen(false)}
        aria-label={texts.scheduledListTitle}
      >
        <IonHeader>
          <IonToolbar>
            <IonTitle>{texts.scheduledListTitle}</IonTitle>
            <IonButtons slot="end">
              <IonButton onClick={() => setOpen(false)}>{texts.scheduledClose}</IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <ScheduledPostsList views={views} />
        </IonContent>
      </IonModal>
    </>
  );
}

/** The scheduled posts, each with its time, state and controls; one is edited at a time, in its place. */
export function ScheduledPostsList({ views }: { views: readonly ScheduledPostView[] }) {
  const texts = useLocalizations();
  // Holds the id and not the view, so the editor stays open on its post when new views arrive.
  // Editing another post replaces the id, which closes the first editor without saving.
  const [editing, setEditing] = useState<string | null>(null);
  return (
    <ul className="scheduled-list" aria-label={texts.scheduledListTitle}>
      {views.map((view) => (
        <li key={view.post.id}>
          <ScheduledPostCard
            view={view}
            editing={editing === view.post.id}
            onEdit={() => setEditing(view.post.id)}
            onEditDone={() => setEditing(null)}
          />
        </li>
      ))}
    </ul>
  );
}

/** A short form of the post's text for the names of its controls. */
function shortText(text: string): string {
  // Trimmed before the split, since a text that starts with empty lines would otherwise give an
  // empty name.
  const line = text.trim().split('\n')[0] ?? '';
  // A line of 40 characters stays whole; one of 41 becomes 39 and the ellipsis, so the result
  // never exceeds 40.
  return line.length > 40 ? `${line.slice(0, 39)}…` : line;
}

/**
 * The order decides when several apply: a refused change hides that one is waiting, and both hide
 * an earlier failure of the post. Null means there is nothing to report and no status line is
 * drawn.
 */
function statusText(texts: AppLocalizations, view: ScheduledPostView): string | null {
  if (view.refused) return texts.scheduledChangeRefused;
  if (view.waiting) return texts.scheduledWaiting;
  switch (view.post.failure) {
    case 'timePassed':
      return texts.scheduledTimePassed;
    case 'photoMissing':
      return texts.scheduledPhotoMissing;
    case 'refused':
      return texts.scheduledRefusedByServer;
    default:
      return null;
  }
}

function ScheduledPostCard({
  view,
  editing,
  onEdit,
  onEditDone,
}: {
  view: ScheduledPostView;
  /** Its text and photo are being edited in its place. */
  editing: boolean;
  onEdit: () => void;
  onEditDone: () => void;
}) {
  const texts = useLocalizations();
  const textTheme = useTextTheme();
  const read = useRead();
  const showError = useErrorSnackbar();
  const deletion = useDeletionContext();
  const askTime = useScheduleTimeChoice();
  const { post, refused } = view;
  // Fills a control's name with the short text. The editor gets the same function, so its controls
  // are named after the post in the same way.
  const named = (template: string) => fillText(template, { text: shortText(post.text) });
  const { date, time } = goesOutTexts(
    new Date(post.publishAt.millisecondsSinceEpoch),
    texts.localeName,
  );
  const status = statusText(texts, view);
  // Two separate kinds of trouble: failed is the state of the stored post, while refused is an
  // outbox entry, a change that was not accepted. A post can have the second without the first.
  const failed = post.status === 'failed';
  // Read at the moment of the tap, not while rendering. When there are no actions, the optional
  // calls below do nothing.
  const actions = () => read(scheduledPostActionsProvider);

  // Null from the time choice means the person backed out, so nothing is sent. A time that is not
  // accepted comes back as a refusal and is shown as an error; no refusal means no message.
  const changeTime = async () => {
    const at = await askTime(texts.scheduleSheetTitle);
    if (at === null) return;
    const refusal = await actions()?.changeTime(post, at, deviceTimeZone());
    if (refusal) showError(scheduleRefusalText(texts, refusal));
  };
  const publishNow = () => void actions()?.publishNow(post);
  // The tap only opens the dialog; the cancelling itself is in the callback handed to it.
  const cancel = () =>
    void MessageDeletionDialog.show(deletion, () => void actions()?.cancel(post));
  // A refused change is sent again from its own outbox entry. Without one, the post itself failed,
  // and retrying means publishing it now, whatever its old time was.
  const retry = () =>
    refused ? void read(scheduledOutboxSenderProvider.holder).retry(refused) : publishNow();

  const timeControl = {
    text: texts.scheduledChangeTime,
    name: texts.scheduledChangeTimeNamed,
    run: () => void changeTime(),
  };
  // A post that did not go out is retried (published now) or moved; one waiting is moved or
  // published now. Either can be edited and cancelled.
  const controls: { text: string; name: string; run: () => void; danger?: boolean }[] = [
    ...(failed || refused
      ? [{ text: texts.scheduledRetry, name: texts.scheduledRetryNamed, run: retry }]
      : []),
    ...(refused ? [] : [timeControl]),
    ...(failed || refused
      ? []
      : [
          {
            text: texts.scheduledPublishNow,
            name: texts.scheduledPublishNowNamed,
            run: publishNow,
          },
        ]),
    { text: texts.scheduledEdit, name: texts.scheduledEditNamed, run: onEdit },
    { text: texts.scheduledCancel, name: texts.scheduledCancelNamed, run: cancel, danger: true },
  ];

  // The pending value is a marker and not an address an image could load, so the photo held on the
  // device stands in. When that gives null, the card shows no image.
  const photoAddress =
    post.photoUrl === PENDING_PHOTO_URL ? waitingPhotoAddress(view) : post.photoUrl;
  const goesOut = (
    <p className="scheduled-post-time" style={textTheme.bodyMedium}>
      <span>{fillText(texts.scheduledGoesOut, { date, time })}</span>
    </p>
  );
  // The editor takes its starting text and photo from the post when it mounts. Leaving this branch
  // unmounts it, so unsaved changes are dropped and the next edit starts from the post again.
  if (editing) {
    return (
      <article className="scheduled-post">
        <ScheduledPostEditor
          post={post}
          photoAddress={photoAddress}
          named={named}
          onDone={onEditDone}
        />
        {goesOut}
      </article>
    );
  }

  return (
    <article className="scheduled-post">
      {photoAddress && (
        <img className="scheduled-post-photo" src={photoAddress} alt={texts.scheduledPhoto} />
      )}
      <CollapsibleText text={post.text} className="scheduled-post-text" style={textTheme.bodyLarge}>
        {(shown) => <bdi>{shown}</bdi>}
      </CollapsibleText>
      {goesOut}
      {status && (
        <p
          className={failed || refused ? 'scheduled-post-failed' : 'scheduled-post-waiting'}
          style={textTheme.bodyMedium}
        >
          <span>{status}</span>
        </p>
      )}
      <div className="scheduled-post-actions">
        {controls.map(({ text, name, run, danger }) => (
          <IonButton
            key={name}
            size="small"
            fill="outline"
            color={danger ? 'danger' : undefined}
            aria-label={named(name)}
            onClick={run}
          >
            <span>{text}</span>
          </IonButton>
        ))}
      </div>
    </article>
  );
}

/**
 * One shared array, so its identity stays the same between renders; a new empty array each time
 * would run the effect on the views after every render.
 */
const noViews: readonly ScheduledPostView[] = [];
