import { memo } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { ClientMessage } from '../../models/clientMessage';
import { useWatch } from '../../providers/container';
import { clientMessagesProvider } from '../../providers/messagesProviders';
import { useLocalizations } from '../../hooks/context';
import { ClientMessageBox } from '../../widgets/clientMessages/ClientMessageBox';
import { EmptyView } from '../../widgets/lists/EmptyView';
import { LiveListView } from '../../widgets/lists/LiveListView';
import './tabs.css';

// The height of a card with a one- or two-line message. Without it the list takes the first card
// it measures as the size of all the others, and one very long message (a client can send up to
// the store's document size) makes the list estimate itself beyond what the browser can scroll.
const cardHeightEstimate = 220;

/** The messages the brand's clients sent, live, in the order the backend lists them. */
export function Messaging() {
  const texts = useLocalizations();
  const messages = useWatch(clientMessagesProvider);
  return (
    <div className="messaging">
      <LiveListView
        list={messages}
        loadingLabel={texts.loadingClientMessages}
        spinnerColor="primary"
        empty={<EmptyState />}
      >
        {(items) => (
          <Virtuoso
            className="messaging-list"
            data={items}
            defaultItemHeight={cardHeightEstimate}
            computeItemKey={(_, clientMessage) => clientMessage.id}
            // Cards mount a little before they scroll in, rather than in the frame that shows them.
            increaseViewportBy={{ top: 300, bottom: 300 }}
            itemContent={(_, clientMessage) => <ClientMessageSlot clientMessage={clientMessage} />}
          />
        )}
      </LiveListView>
    </div>
  );
}

/**
 * The list renders its items again on every step of a scroll, and every snapshot makes new
 * records: a card draws again only when its message changed.
 */
const ClientMessageSlot = memo(
  function ClientMessageSlot({ clientMessage }: { clientMessage: ClientMessage }) {
    // Padding rather than the card's margin: the list measures each item's own box, which leaves
    // the margins of what it holds out.
    return (
      <div className="messaging-slot">
        <ClientMessageBox clientMessage={clientMessage} />
      </div>
    );
  },
  (before, after) => before.clientMessage.equals(after.clientMessage),
);

function EmptyState() {
  const texts = useLocalizations();
  return (
    <EmptyView>
      <p className="empty-view-centered">{texts.noClientMessages}</p>
    </EmptyView>
  );
}
