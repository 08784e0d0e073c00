import { openDialog } from '../../core/store/actions/dialog';
import { store } from '../../core/store/store';
import { DialogBase, dialogStyles, useCloseDialog } from '../kit';

function CloseButton() {
  const close = useCloseDialog();
  return (
    <button type="button" onClick={close}>
      OK
    </button>
  );
}

/**
 * Opens a dialog in the kit's frame, with one action row that closes it, for
 * browser tests of the dialog layer before the screens that open real ones.
 */
function openKitDialog(title: string, text: string, modal: boolean): void {
  store.dispatch(
    openDialog(
      <DialogBase title={title} text={text}>
        <ul className={dialogStyles.actionbuttons}>
          <li>
            <CloseButton />
          </li>
        </ul>
      </DialogBase>,
      modal,
    ),
  );
}

export const dialogHooks = { openKitDialog };
