import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import type { MessengerKey } from './messenger';

interface QueuedSnackBar {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

let nextId = 1;

/** Installs the messenger on `messengerKey` and shows its snack bars one after another. */
export function MessengerHost({ messengerKey }: { messengerKey: MessengerKey }) {
  const [queue, setQueue] = useState<readonly QueuedSnackBar[]>([]);

  useEffect(
    () =>
      messengerKey.attach({
        showSnackBar: (text, durationMs) =>
          setQueue((current) => [...current, { id: nextId++, text, durationMs }]),
      }),
    [messengerKey],
  );

  const shown = queue[0];
  if (shown === undefined) return null;
  return (
    <Snackbar
      key={shown.id}
      visible
      duration={shown.durationMs}
      onDismiss={() => setQueue((current) => current.slice(1))}
    >
      {shown.text}
    </Snackbar>
  );
}
