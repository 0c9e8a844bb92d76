import { useCallback, useEffect, useRef } from 'react';
import { useErrorSnackbar, useLocalizations } from '../../hooks/context';
import { useRead } from '../../providers/container';
import { scheduledPostActionsProvider } from '../../providers/scheduledPostsProviders';
import { Log } from '../../utils/logger';
import { deviceTimeZone } from '../../utils/scheduleTimes';
import type { ComposedPost } from '../core/MessageField';
import { scheduleRefusalText } from './ScheduledPosts';
import { useScheduleTimeChoice } from './ScheduleTimePicker';

/**
 * Schedules the post in the compose bar: asks when, then keeps it in the device's outbox of
 * scheduled posts. Resolves true once it is kept; a time refused or a post not kept is said in a
 * snackbar and leaves the post in the bar. Used by the component that shows the bar, and gone
 * with it: a choice made after the bar has gone schedules nothing.
 */
export function useScheduleFromBar(): (post: ComposedPost) => Promise<boolean> {
  const read = useRead();
  const texts = useLocalizations();
  const showErrorSnackbar = useErrorSnackbar();
  const askTime = useScheduleTimeChoice();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useCallback(
    async ({ text, photo }: ComposedPost) => {
      const at = await askTime(texts.scheduleSheetTitle);
      const actions = read(scheduledPostActionsProvider);
      if (at === null || !actions || !mounted.current) return false;
      let refusal;
      try {
        refusal = await actions.schedule(text, photo, at, deviceTimeZone());
      } catch (error) {
        Log.e('The scheduled post could not be kept', error);
        showErrorSnackbar(texts.scheduleNotKept);
        return false;
      }
      if (refusal) {
        showErrorSnackbar(scheduleRefusalText(texts, refusal));
        return false;
      }
      return true;
    },
    [askTime, read, texts, showErrorSnackbar],
  );
}
