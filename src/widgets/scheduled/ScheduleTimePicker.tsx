import {
  IonButton,
  IonButtons,
  IonContent,
  IonDatetime,
  IonHeader,
  IonTitle,
  IonToolbar,
  useIonActionSheet,
  useIonModal,
} from '@ionic/react';
import { useCallback, useRef, useState } from 'react';
import { useLocalizations } from '../../hooks/context';
import { fillText, type AppLocalizations } from '../../l10n/appLocalizations';
import { instantOfLocalTime, MAX_SCHEDULE_AHEAD_MS } from '../../models/scheduledPublishing';
import {
  deviceTimeZone,
  firstDayOfWeek,
  scheduleChoices,
  type ScheduleChoice,
} from '../../utils/scheduleTimes';
import './datetimeElements';
import { nameDatetimeControls } from './datetimeTexts';

const pad = (n: number) => String(n).padStart(2, '0');

/** A moment as Ionic's date-time picker takes it: the device's clock face, without zone. */
function pickerValue(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

const pickedFace = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d)/;

/** The instant the picker's value names in `timeZone`; null for a value it does not give. */
function pickedInstant(value: string, timeZone: string): number | null {
  const match = pickedFace.exec(value);
  if (!match) return null;
  const [year, month, day, hour, minute] = match.slice(1).map(Number);
  return instantOfLocalTime(
    { year: year ?? 0, month: month ?? 1, day: day ?? 1, hour: hour ?? 0, minute: minute ?? 0 },
    timeZone,
  );
}

interface PickerProps {
  /** Passed in: Ionic draws the sheet outside the app's tree, away from its text context. */
  readonly texts: AppLocalizations;
  readonly start: Date;
  readonly timeZone: string;
  readonly done: (at: number | null) => void;
}

/** Ionic's date-time picker in a sheet, in the device's time zone, which it names. */
function ScheduleTimePicker({ texts, start, timeZone, done }: PickerProps) {
  const [value, setValue] = useState(() => pickerValue(start));
  const [now] = useState(() => Date.now());
  // Ionic's own names for the picker's controls, in the app's language; again for new texts.
  const followLanguage = useCallback(
    (datetime: HTMLIonDatetimeElement | null) =>
      datetime ? nameDatetimeControls(datetime, texts) : undefined,
    [texts],
  );
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => done(null)}>{texts.cancel}</IonButton>
          </IonButtons>
          <IonTitle>{texts.schedulePickerTitle}</IonTitle>
          <IonButtons slot="end">
            <IonButton strong onClick={() => done(pickedInstant(value, timeZone))}>
              {texts.scheduleConfirm}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p className="schedule-time-zone">
          <span>{fillText(texts.scheduleTimeZone, { zone: timeZone })}</span>
        </p>
        <IonDatetime
          ref={followLanguage}
          presentation="date-time"
          hourCycle="h23"
          locale={texts.localeName}
          firstDayOfWeek={firstDayOfWeek(texts.localeName)}
          cancelText={texts.cancel}
          doneText={texts.scheduleConfirm}
          value={value}
          min={pickerValue(new Date(now))}
          max={pickerValue(new Date(now + MAX_SCHEDULE_AHEAD_MS))}
          onIonChange={(event) => {
            const picked = event.detail.value;
            if (typeof picked === 'string') setValue(picked);
          }}
        >
          <span slot="time-label">{texts.schedulePickerTime}</span>
        </IonDatetime>
      </IonContent>
    </>
  );
}

/**
 * Asks when a post should go out: the quick choices first, then any date and time in the picker.
 * Resolves with the chosen instant, or null when the person changed their mind.
 */
export function useScheduleTimeChoice(): (header: string) => Promise<number | null> {
  const texts = useLocalizations();
  const [presentSheet] = useIonActionSheet();
  const answer = useRef<(at: number | null) => void>(() => {});
  const [start, setStart] = useState(() => new Date());
  // Read when the picker opens: a page's first time-zone read loads the date data of the locale,
  // a long task on a slow phone, which the compose bar's first render would otherwise pay.
  const [timeZone, setTimeZone] = useState('');
  const [presentPicker, dismissPicker] = useIonModal(ScheduleTimePicker, {
    texts,
    start,
    timeZone,
    done: (at: number | null) => {
      dismissPicker();
      answer.current(at);
    },
  });
  return useCallback(
    (header: string) =>
      new Promise<number | null>((resolve) => {
        answer.current = resolve;
        const labels: Record<ScheduleChoice, string> = {
          thisEvening: texts.scheduleThisEvening,
          tomorrowMorning: texts.scheduleTomorrowMorning,
          nextMonday: texts.scheduleNextMonday,
        };
        const now = new Date();
        const choices = scheduleChoices(now);
        let chosen = false;
        let pickTime = false;
        void presentSheet({
          header,
          buttons: [
            ...choices.map(({ choice, at }) => ({
              text: labels[choice],
              handler: () => {
                chosen = true;
                resolve(at.getTime());
              },
            })),
            {
              text: texts.schedulePickTime,
              handler: () => {
                pickTime = true;
              },
            },
            { text: texts.cancel, role: 'cancel' },
          ],
          // The picker opens once the sheet has gone: two of Ionic's overlays presented and
          // dismissed across each other were seen to leave the page hidden from screen readers.
          onDidDismiss: () => {
            if (pickTime) {
              setStart(choices[0]?.at ?? now);
              setTimeZone(deviceTimeZone());
              presentPicker({
                onDidDismiss: () => answer.current(null),
                htmlAttributes: { 'aria-label': texts.schedulePickerTitle },
              });
            } else if (!chosen) resolve(null);
          },
        });
      }),
    [presentSheet, presentPicker, texts],
  );
}
