import { useEffect, useState } from 'react';
import type { Dispatch, SetStateAction } from 'react';
import { useWatch } from '../providers/container';
import { draftProvider } from '../providers/draftProviders';
import type { DraftNotifier, DraftRevision } from '../providers/draftProviders';

interface Owned {
  readonly draft: DraftNotifier;
  readonly revision: DraftRevision;
  readonly text: string;
}

/**
 * The compose bar's text, kept in the signed-in brand's draft: it starts as the draft left it,
 * takes the draft's text again when that changes from outside the bar (it arrived from the
 * device, a post was put back), and every change goes to the draft. The text is held together
 * with the draft it belongs to, so one brand's text never lands in another brand's draft.
 */
export function useDraftedText(): [string, Dispatch<SetStateAction<string>>] {
  const draft = useWatch(draftProvider.holder);
  const revision = useWatch(draftProvider);
  const [owned, setOwned] = useState<Owned>(() => ({ draft, revision, text: draft.text }));
  let current = owned;
  if (owned.draft !== draft || owned.revision !== revision) {
    current = { draft, revision, text: draft.text };
    setOwned(current);
  }

  useEffect(() => {
    current.draft.setText(current.text);
  }, [current]);

  const [setText] = useState(
    () => (next: SetStateAction<string>) =>
      setOwned((held) => {
        const text = typeof next === 'function' ? next(held.text) : next;
        return text === held.text ? held : { ...held, text };
      }),
  );
  return [current.text, setText];
}
