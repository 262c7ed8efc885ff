import React, { useImperativeHandle, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import type { SnackBarHost } from '../../configuration/ui_context';

interface Shown {
  readonly text: string;
  readonly durationMs: number;
  readonly id: number;
}

/**
 * A snack bar at the foot of the screen that holds it. It keeps its own state, so showing a message
 * redraws only the bar and never the screen around it.
 */
export function SnackBarSlot({ ref }: { ref: React.Ref<SnackBarHost> }): React.JSX.Element {
  const [shown, setShown] = useState<Shown | undefined>();
  const [visible, setVisible] = useState(false);

  useImperativeHandle(
    ref,
    () => ({
      show(text: string, durationMs: number) {
        setShown((previous) => ({ text, durationMs, id: (previous?.id ?? 0) + 1 }));
        setVisible(true);
      },
    }),
    [],
  );

  return (
    <Snackbar
      key={shown?.id}
      visible={visible}
      duration={shown?.durationMs}
      onDismiss={() => setVisible(false)}
    >
      {shown?.text ?? ''}
    </Snackbar>
  );
}
