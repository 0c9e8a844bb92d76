import { IonCard } from '@ionic/react';
import { phoneIcon } from '../../constants/icons/adaptiveIcons';
import type { ClientMessage } from '../../models/clientMessage';
import { UncallableNumberError, UrlLauncher } from '../../services/urlLauncher/urlLauncher';
import {
  useColorScheme,
  useErrorSnackbar,
  useLocalizations,
  useTextTheme,
} from '../../hooks/context';
import { dayMonthYear, hourMinute } from '../../utils/dateFormats';
import { Log } from '../../utils/logger';
import type { DeletionContext } from '../dialogs/MessageDeletionDialog';
import { showDeleteDialog, useDeletionContext } from '../dialogs/MessageDeletionDialog';
import { ActionButton } from '../core/ActionButton';
import { DeleteButton } from '../core/DeleteButton';
import { phoneNumberText } from '../core/phoneNumberText';
import './ClientMessageBox.css';

/**
 * One message a client sent: the number, the text and when, with a call and a delete control.
 * The number and the text are the client's own: plain text, each isolated for direction so that
 * neither can reorder the other (a right-to-left override in a message must not flip the digits).
 */
export function ClientMessageBox({ clientMessage }: { clientMessage: ClientMessage }) {
  const texts = useLocalizations();
  const textTheme = useTextTheme();
  const colors = useColorScheme();
  const deletion = useDeletionContext();
  const showErrorSnackbar = useErrorSnackbar();
  const { phoneNumber, message, sentAt } = clientMessage;

  // Nobody waits for the dialler; a number that is no number, or a device that cannot call, says
  // so instead of doing nothing, in the user's language (the launcher's own message is for the log).
  const call = () => {
    UrlLauncher.call(phoneNumber).catch((error: unknown) => {
      Log.e('Call failed', error);
      showErrorSnackbar(
        error instanceof UncallableNumberError
          ? texts.numberCannotBeCalled
          : texts.callNotAvailable,
      );
    });
  };

  return (
    <IonCard className="client-message-box">
      <div className="client-message-header">
        <bdi dir="ltr" className="client-message-phone" style={textTheme.bodyLarge}>
          {phoneNumberText(phoneNumber)}
        </bdi>
        <DeleteButton onTap={() => ClientMessageBox.showDeleteDialog(deletion, clientMessage)} />
      </div>
      <div className="client-message-rule" />
      <p className="client-message-text" style={textTheme.bodyLarge}>
        <bdi>{message}</bdi>
      </p>
      <div className="client-message-date">
        <span>{dayMonthYear(sentAt)}</span>
        <span>{hourMinute(sentAt)}</span>
      </div>
      <div className="client-message-rule" />
      <div className="client-message-actions">
        <ActionButton
          icon={phoneIcon}
          color={colors.primary}
          label={texts.callClient}
          onTap={call}
        />
      </div>
    </IonCard>
  );
}

/** Asks, then deletes this message's own document; the card leaves with the next list. */
ClientMessageBox.showDeleteDialog = (
  context: DeletionContext,
  clientMessage: ClientMessage,
): Promise<void> =>
  showDeleteDialog(context, (database) => database.deleteClientMessage(clientMessage));
