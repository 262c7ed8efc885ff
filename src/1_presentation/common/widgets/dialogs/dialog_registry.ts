/**
 * Route params must stay serialisable, so a dialog's actions wait here under the dialog's id until
 * the dialog route has gone.
 */
export interface DialogButton {
  readonly label: string;
  readonly onPress: () => void;
}

export interface DialogContent {
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly DialogButton[];
  /** True: a tap outside removes the dialog without running any button's action. */
  readonly dismissible: boolean;
}

const dialogs = new Map<string, DialogContent>();
let nextId = 1;

export const DialogRegistry = {
  add(content: DialogContent): string {
    const id = `dialog-${nextId++}`;
    dialogs.set(id, content);
    return id;
  },
  get(id: string): DialogContent | undefined {
    return dialogs.get(id);
  },
  delete(id: string): void {
    dialogs.delete(id);
  },
};
