import { IonLabel, IonSegment, IonSegmentButton, useIonActionSheet } from '@ionic/react';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { CallQueue, QueueEntry } from '../../models/callQueue';
import type { AsyncValue } from '../../providers/container';
import { useListen, useRead, useWatch } from '../../providers/container';
import { cardFocusProvider, pendingCallProvider } from '../../providers/callBackProviders';
import { clientMessagesProvider } from '../../providers/messagesProviders';
import {
  deviceNotificationsProvider,
  notificationChoiceProvider,
} from '../../providers/notificationProviders';
import type { DeviceNotifications } from '../../providers/notificationProviders';
import { fillText } from '../../l10n/appLocalizations';
import type { CallBackActions } from '../../hooks/callBackActions';
import { useCallBackActions } from '../../hooks/callBackActions';
import { useCallQueue } from '../../hooks/callQueue';
import { useLocalizations } from '../../hooks/context';
import { matchesSearch } from '../../utils/searchText';
import type { PresentSheet } from '../../widgets/clientMessages/ClientMessageBox';
import { ClientMessageBox } from '../../widgets/clientMessages/ClientMessageBox';
import { NotificationCard } from '../../widgets/clientMessages/NotificationCard';
import type { DeletionContext } from '../../widgets/dialogs/MessageDeletionDialog';
import { useDeletionContext } from '../../widgets/dialogs/MessageDeletionDialog';
import { EmptyView } from '../../widgets/lists/EmptyView';
import type { LazyListHandle, VisibleRange } from '../../widgets/lists/LazyList';
import { LazyList } from '../../widgets/lists/LazyList';
import { LiveListView } from '../../widgets/lists/LiveListView';
import { SearchField } from '../../widgets/core/SearchField';
import './messagingElements';
import './tabs.css';

// The height of a card with a one- or two-line message, until it is measured. A guess of its own
// for each card, rather than the first measured one for all: one very long message (a client can
// send up to the store's document size) would make the list estimate itself beyond what the
// browser can scroll.
const cardHeightEstimate = 280;
const estimateCard = () => cardHeightEstimate;
const entryKey = (entry: QueueEntry) => entry.message.id;

type Segment = 'toCall' | 'later' | 'done';
const segments: readonly Segment[] = ['toCall', 'later', 'done'];
const isSegment = (value: unknown): value is Segment => segments.includes(value as Segment);

const noRange: VisibleRange = { startIndex: 0, endIndex: 0 };

function shownEntries(
  queue: AsyncValue<CallQueue>,
  segment: Segment,
  query: string,
): AsyncValue<readonly QueueEntry[]> {
  if (queue.status !== 'data') return queue;
  return { status: 'data', value: matching(queue.value[segment], query) };
}

const matching = (entries: readonly QueueEntry[], query: string) =>
  entries.filter(({ message }) => matchesSearch(query, message.message, message.phoneNumber));

/**
 * The messages the brand's clients sent, live, as a queue of calls to make: to call, put off
 * until a reminder, and done, searchable by text and number.
 */
export function Messaging() {
  const texts = useLocalizations();
  const read = useRead();
  const queue = useCallQueue();
  const actions = useCallBackActions();
  const pendingCall = useWatch(pendingCallProvider);
  const focus = useWatch(cardFocusProvider);
  const [segment, setSegment] = useState<Segment>('toCall');
  const [query, setQuery] = useState('');
  const deletion = useDeletionContext();
  const [presentSheet] = useIonActionSheet();
  const list = useRef<LazyListHandle>(null);
  // The cards in view matter only while a new message is pointed at: the range is kept aside as the
  // list scrolls, and taken into the state (a new render) then only.
  const latestRange = useRef<VisibleRange>(noRange);
  const [range, setRange] = useState<VisibleRange>(noRange);
  const [arrived, setArrived] = useState<string | null>(null);
  // The list, not the card, keeps which long texts were opened: it mounts a card again as it
  // scrolls back into view, and also when a card's height jumps by the whole of a long text.
  const [expandedTexts, setExpandedTexts] = useState<ReadonlySet<string>>(() => new Set());
  const expandText = useCallback(
    (id: string) => setExpandedTexts((expanded) => new Set(expanded).add(id)),
    [],
  );

  const entries = useMemo(() => shownEntries(queue, segment, query), [queue, segment, query]);
  const shown = entries.status === 'data' ? entries.value : [];
  const shownRef = useRef(shown);
  useEffect(() => {
    shownRef.current = shown;
  });
  const indexOf = (id: string) => shownRef.current.findIndex((entry) => entry.message.id === id);

  // A message that arrives out of sight is pointed at, rather than moving the list under the
  // person reading it.
  useListen(clientMessagesProvider, (previous, next) => {
    if (previous.status !== 'data' || next.status !== 'data') return;
    const known = new Set(previous.value.map((message) => message.id));
    const fresh = next.value.filter((message) => !known.has(message.id)).at(-1);
    if (!fresh) return;
    setRange(latestRange.current);
    setArrived(fresh.id);
  });
  const arrivedIndex = arrived === null ? -1 : shown.findIndex((e) => e.message.id === arrived);
  const arrivedOutOfSight =
    arrivedIndex >= 0 && (arrivedIndex < range.startIndex || arrivedIndex > range.endIndex);

  // A tapped reminder: its card, in the list to call, in view.
  useListen(cardFocusProvider, (_, next) => {
    if (next === null) return;
    setSegment('toCall');
    setQuery('');
  });
  useEffect(() => {
    if (focus === null || segment !== 'toCall' || query !== '') return;
    const index = indexOf(focus.clientMessageId);
    if (index < 0) return;
    list.current?.scrollToIndex(index, 'center');
    read(cardFocusProvider.holder).shown();
  });

  const lists = queue.status === 'data' ? queue.value : null;
  const loaded = lists !== null;
  const segmentLabel = (shownSegment: Segment) =>
    shownSegment === 'done'
      ? texts.doneSegment
      : fillText(shownSegment === 'toCall' ? texts.toCallSegment : texts.laterSegment, {
          count: lists?.[shownSegment].length ?? 0,
        });
  // A search that finds nothing here says which other lists hold what it looks for.
  const foundElsewhere =
    lists === null || query.trim() === ''
      ? []
      : segments.filter((other) => other !== segment && matching(lists[other], query).length > 0);
  const emptyText = {
    toCall:
      lists !== null && lists.later.length + lists.done.length > 0
        ? texts.noneToCall
        : texts.noClientMessages,
    later: texts.noReminders,
    done: texts.noneCalledBack,
  }[segment];
  const notifications = useWatch(deviceNotificationsProvider);

  return (
    <div className="messaging">
      {notifications && <NotificationOffer notifications={notifications} />}
      {loaded && (
        <div className="messaging-controls">
          <IonSegment
            value={segment}
            aria-label={texts.callLists}
            onIonChange={(event) => {
              if (isSegment(event.detail.value)) setSegment(event.detail.value);
            }}
          >
            {segments.map((value) => (
              <IonSegmentButton key={value} value={value}>
                <IonLabel>
                  <span>{segmentLabel(value)}</span>
                </IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
          <SearchField
            className="messaging-search"
            value={query}
            label={texts.searchMessages}
            clearLabel={texts.clearSearch}
            onChange={setQuery}
          />
        </div>
      )}
      <div className="messaging-body">
        <LiveListView
          list={entries}
          loadingLabel={texts.loadingClientMessages}
          spinnerColor="primary"
          empty={
            query.trim() !== '' ? (
              <NoResults
                elsewhere={foundElsewhere.map((other) => ({
                  label: fillText(texts.foundInList, { list: segmentLabel(other) }),
                  show: () => setSegment(other),
                }))}
              />
            ) : (
              <EmptyState text={emptyText} />
            )
          }
        >
          {(items) => (
            <LazyList
              handleRef={list}
              className="messaging-list"
              itemClassName="messaging-slot"
              items={items}
              itemKey={entryKey}
              estimateSize={estimateCard}
              onRangeChange={(visible) => {
                latestRange.current = visible;
                if (arrived === null) return;
                if (arrivedIndex >= visible.startIndex && arrivedIndex <= visible.endIndex) {
                  setArrived(null);
                } else setRange(visible);
              }}
              renderItem={(entry) => (
                <QueueCard
                  entry={entry}
                  asking={
                    pendingCall?.asking === true && pendingCall.clientMessageId === entry.message.id
                  }
                  textExpanded={expandedTexts.has(entry.message.id)}
                  onExpandText={expandText}
                  actions={actions}
                  deletion={deletion}
                  presentSheet={presentSheet}
                />
              )}
            />
          )}
        </LiveListView>
        {arrivedOutOfSight && (
          <button
            type="button"
            className="messaging-new-pill"
            onClick={() => {
              list.current?.scrollToIndex(arrivedIndex, 'center');
              setArrived(null);
            }}
          >
            {texts.newMessagePill}
          </button>
        )}
      </div>
    </div>
  );
}

interface QueueCardProps {
  entry: QueueEntry;
  asking: boolean;
  textExpanded: boolean;
  onExpandText: (id: string) => void;
  actions: CallBackActions;
  deletion: DeletionContext;
  presentSheet: PresentSheet;
}

/** One card of the list, bound to its entry. */
function QueueCardOf({
  entry,
  asking,
  textExpanded,
  onExpandText,
  actions,
  deletion,
  presentSheet,
}: QueueCardProps) {
  return (
    <ClientMessageBox
      clientMessage={entry.message}
      state={entry.state}
      waiting={entry.waiting === true}
      deletion={deletion}
      presentSheet={presentSheet}
      asking={asking}
      textExpanded={textExpanded}
      onExpandText={() => onExpandText(entry.message.id)}
      onCall={() => actions.call(entry)}
      onCallOutcome={(outcome) => actions.settle(entry, outcome)}
      onMarkDone={() => actions.markDone(entry)}
      onBackToCall={() => actions.backToCall(entry)}
      onRemind={(at) => actions.remind(entry, at)}
    />
  );
}

/**
 * Every list snapshot makes new entries, and the list draws its items again at each scroll step:
 * a card draws again only when what it shows changed.
 */
function sameQueueCard(before: QueueCardProps, after: QueueCardProps): boolean {
  return (
    before.asking === after.asking &&
    before.textExpanded === after.textExpanded &&
    before.onExpandText === after.onExpandText &&
    before.actions === after.actions &&
    before.deletion === after.deletion &&
    before.presentSheet === after.presentSheet &&
    before.entry.message.equals(after.entry.message) &&
    before.entry.state.equals(after.entry.state) &&
    before.entry.waiting === after.entry.waiting
  );
}

const QueueCard = memo(QueueCardOf, sameQueueCard);

/** The card that offers notifications, until the person has answered it. */
function NotificationOffer({ notifications }: { notifications: DeviceNotifications }) {
  const choice = useWatch(notificationChoiceProvider);
  if (choice !== 'unasked') return null;
  return (
    <NotificationCard
      onTurnOn={() => notifications.turnOn()}
      onNotNow={() => notifications.notNow()}
    />
  );
}

function EmptyState({ text }: { text: string }) {
  return (
    <EmptyView>
      <p className="empty-view-centered">{text}</p>
    </EmptyView>
  );
}

function NoResults({ elsewhere }: { elsewhere: readonly { label: string; show: () => void }[] }) {
  const texts = useLocalizations();
  return (
    <EmptyView>
      <p className="empty-view-centered">{texts.noSearchResults}</p>
      {elsewhere.map(({ label, show }) => (
        <button key={label} type="button" className="messaging-found-elsewhere" onClick={show}>
          {label}
        </button>
      ))}
    </EmptyView>
  );
}
