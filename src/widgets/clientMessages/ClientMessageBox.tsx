import type { useIonActionSheet } from '@ionic/react';
import { useEffect, useId, useRef } from 'react';
import { TavoIcons, phoneIcon } from '../../constants/icons/adaptiveIcons';
import type { ClientMessage } from '../../models/clientMessage';
import type { ClientMessageState } from '../../models/clientMessageState';
import { DateTime } from '../../models/dateTime';
import { countText, fillText } from '../../l10n/appLocalizations';
import { reminderMark } from '../../l10n/reminderTexts';
import type { CallOutcome } from '../../hooks/callBackActions';
import { useColorScheme, useLocalizations, useTextTheme } from '../../hooks/context';
import { dayMonthYear, hourMinute } from '../../utils/dateFormats';
import { phoneNumberText } from '../../utils/phoneNumberText';
import type { ReminderChoice } from '../../utils/reminderTimes';
import { reminderChoices } from '../../utils/reminderTimes';
import type { DeletionContext } from '../dialogs/MessageDeletionDialog';
import { showDeleteDialog } from '../dialogs/MessageDeletionDialog';
import { focusAfterRemoval } from '../dialogs/focusAfterRemoval';
import { ActionButton } from '../core/ActionButton';
import { CollapsibleText } from '../core/CollapsibleText';
import { DeleteButton } from '../core/DeleteButton';
import './ClientMessageBox.css';

/** The action sheet of the page, made once for all the cards of a list. */
export type PresentSheet = ReturnType<typeof useIonActionSheet>[0];

export interface ClientMessageBoxProps {
  clientMessage: ClientMessage;
  state: ClientMessageState;
  /** The state was tapped here and its write has not gone through yet. */
  waiting?: boolean;
  /** The page's way of asking before a deletion, made once for all the cards of a list. */
  deletion: DeletionContext;
  presentSheet: PresentSheet;
  /** Back from a call to this client: the card asks how it went. */
  asking?: boolean;
  /** Whether a long text shows whole ("Show more" was tapped); kept by the list. */
  textExpanded: boolean;
  onExpandText: () => void;
  onCall: () => void;
  onCallOutcome: (outcome: CallOutcome) => void;
  onMarkDone: () => void;
  onBackToCall: () => void;
  /** With the moment chosen, as offered when the choices were shown. */
  onRemind: (at: Date) => void;
}

/**
 * One message a client sent: the number, the text and when, where calling back stands, with a
 * call, the call-back controls and a delete control. A long text shows its beginning, as a post
 * does, so that the controls stay in reach. The number and the text are the client's own: plain
 * text, each isolated for direction so that neither can reorder the other (a right-to-left
 * override in a message must not flip the digits). Every control names the number, so that a
 * screen reader tells one card's controls from the next one's.
 */
export function ClientMessageBox({
  clientMessage,
  state,
  waiting = false,
  deletion,
  presentSheet,
  asking = false,
  textExpanded,
  onExpandText,
  onCall,
  onCallOutcome,
  onMarkDone,
  onBackToCall,
  onRemind,
}: ClientMessageBoxProps) {
  const texts = useLocalizations();
  const textTheme = useTextTheme();
  const colors = useColorScheme();
  const { phoneNumber, message, sentAt } = clientMessage;
  const number = phoneNumberText(phoneNumber);
  const named = (template: string) => fillText(template, { number });
  const icons = TavoIcons.adaptive;

  // Each of these may take the card out of its list: the focus goes on to the next card.
  const thenFocusOn = (action: () => void) => (control: HTMLElement) => {
    focusAfterRemoval(control);
    action();
  };
  const askRemind = (control: HTMLElement) => {
    const labels: Record<ReminderChoice, string> = {
      inAnHour: texts.remindInAnHour,
      thisEvening: texts.remindThisEvening,
      tomorrowMorning: texts.remindTomorrowMorning,
    };
    void presentSheet({
      header: named(texts.remindSheetTitle),
      buttons: [
        ...reminderChoices(new Date()).map(({ choice, at }) => ({
          text: labels[choice],
          handler: () => {
            focusAfterRemoval(control);
            onRemind(at);
          },
        })),
        { text: texts.remindCancel, role: 'cancel' },
      ],
    });
  };

  return (
    // A plain element drawn as Ionic's card: an `ion-card` per card is too dear to mount while a
    // long list scrolls.
    <div className="client-message-box">
      <div className="client-message-header">
        <bdi dir="ltr" className="client-message-phone" style={textTheme.bodyLarge}>
          {number}
        </bdi>
        <DeleteButton
          label={named(texts.deleteMessageFrom)}
          onTap={() => ClientMessageBox.showDeleteDialog(deletion, clientMessage)}
        />
      </div>
      <div className="client-message-rule" />
      <CollapsibleText
        text={message}
        className="client-message-text"
        style={textTheme.bodyLarge}
        showMoreLabel={named(texts.showMoreNamed)}
        expanded={textExpanded}
        onExpand={onExpandText}
      >
        {(shown) => (
          <p>
            <bdi>{shown}</bdi>
          </p>
        )}
      </CollapsibleText>
      <div className="client-message-date">
        <span>{dayMonthYear(sentAt)}</span>
        <span>{hourMinute(sentAt)}</span>
      </div>
      <CallStatusLine state={state} waiting={waiting} />
      {asking && (
        <CallQuestion
          number={number}
          onAnswer={(outcome, control) => thenFocusOn(() => onCallOutcome(outcome))(control)}
          named={named}
        />
      )}
      <div className="client-message-rule" />
      <div className="client-message-actions">
        <ActionButton
          icon={phoneIcon}
          color={colors.primary}
          label={texts.callClient}
          accessibleLabel={named(texts.callClientNamed)}
          onTap={onCall}
        />
      </div>
      <div className="client-message-callback-actions">
        {state.status === 'done' ? (
          <ActionButton
            icon={icons.backToCall}
            color={colors.primary}
            label={texts.backToCall}
            accessibleLabel={named(texts.backToCallNamed)}
            onTap={thenFocusOn(onBackToCall)}
          />
        ) : (
          <>
            <ActionButton
              icon={icons.markDone}
              color={colors.primary}
              label={texts.markDone}
              accessibleLabel={named(texts.markDoneNamed)}
              onTap={thenFocusOn(onMarkDone)}
            />
            <ActionButton
              icon={icons.remind}
              color={colors.primary}
              label={texts.remindMe}
              accessibleLabel={named(texts.remindMeNamed)}
              onTap={askRemind}
            />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Status, attempts, the last attempt and any reminder, in one small line; a state not saved yet
 * says so.
 */
function CallStatusLine({ state, waiting }: { state: ClientMessageState; waiting: boolean }) {
  const texts = useLocalizations();
  const status = {
    toCall: texts.statusToCall,
    noAnswer: texts.statusNoAnswer,
    done: texts.statusDone,
  }[state.status];
  const parts = [status];
  if (state.attempts > 0)
    parts.push(countText(state.attempts, texts.attemptsOne, texts.attemptsOther));
  if (state.lastAttemptAt) {
    const at = DateTime.fromMillisecondsSinceEpoch(state.lastAttemptAt.millisecondsSinceEpoch);
    parts.push(fillText(texts.lastAttempt, { date: dayMonthYear(at), time: hourMinute(at) }));
  }
  // Kept once its time has come, so the card says why it is back.
  if (state.remindAt) parts.push(reminderMark(texts, state.remindAt, DateTime.now()));
  if (waiting) parts.push(texts.stateWaiting);
  return (
    <p className="client-message-status" data-status={state.status} data-waiting={waiting}>
      {parts.join(' · ')}
    </p>
  );
}

/** "How did the call go?" with its three answers; the focus goes to it when it appears. */
function CallQuestion({
  number,
  onAnswer,
  named,
}: {
  number: string;
  onAnswer: (outcome: CallOutcome, control: HTMLElement) => void;
  named: (template: string) => string;
}) {
  const texts = useLocalizations();
  const headingId = useId();
  const group = useRef<HTMLDivElement>(null);
  useEffect(() => group.current?.focus(), []);
  const answers: { outcome: CallOutcome; label: string; name: string }[] = [
    { outcome: 'answered', label: texts.callAnswered, name: named(texts.callAnsweredNamed) },
    { outcome: 'noAnswer', label: texts.callNoAnswer, name: named(texts.callNoAnswerNamed) },
    { outcome: 'notNow', label: texts.callNotNow, name: named(texts.callNotNowNamed) },
  ];
  return (
    <div
      ref={group}
      className="client-message-question"
      role="group"
      aria-labelledby={headingId}
      tabIndex={-1}
    >
      <p id={headingId} className="client-message-question-text">
        {texts.callOutcomeQuestion} <span className="visually-hidden">{number}</span>
      </p>
      <div className="client-message-question-answers">
        {answers.map(({ outcome, label, name }) => (
          <button
            key={outcome}
            type="button"
            className="client-message-answer"
            aria-label={name}
            onClick={(event) => onAnswer(outcome, event.currentTarget)}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Asks, then deletes this message's own document and its state; the card leaves with the next list. */
ClientMessageBox.showDeleteDialog = (
  context: DeletionContext,
  clientMessage: ClientMessage,
): Promise<void> =>
  showDeleteDialog(context, (database) => database.deleteClientMessage(clientMessage));
