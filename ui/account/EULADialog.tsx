/*
 * Asks for consent to the latest EULA version and reports the outcome to the store. The container
 * reads the texts, language and version from the store and passes callbacks to the view, which is
 * wrapped in a form holding the checkbox value. Accept first dispatches the acceptance and then
 * closes; "not now" closes straight away. Both ways end in the same closeDialog callback, which
 * records the dismissal. DialogBase is given no onClose here, so these two buttons are the
 * dialog's own ways out.
 */
import type { ReactElement } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { systemBrowser } from '../../core/platform/links';
import { acceptEULA, dismissEULA } from '../../core/store/actions/auth';
import type { AppDispatch, AppState } from '../../core/store/types';
import type { Dictionary } from '../../i18n/types';
import { dictionaryText } from '../../i18n/text';
import { Button, Checkbox, DialogBase, withForm, type FormApi, useCloseDialog } from '../kit';
import { eulaAddress } from './login/accountActions';
import { ThreePartText } from './ThreePartText';
import styles from './EULADialog.module.css';

/**
 * The name must match the Checkbox's field and the key that the accept button reads. That button
 * compares with true, so a box not touched yet keeps it disabled as well.
 */
type EULAValues = { accepted: boolean };

export interface EULADialogProps {
  i18n: Dictionary;
  language: string;
  latestEULAVersion: string | null;
  openEULA: (address: string) => void;
  acceptEULA: () => Promise<void>;
  closeDialog: () => void;
  /**
   * Supplied by the withForm wrapper, which is why the container does not pass it.
   */
  form: FormApi<EULAValues>;
}

function EULADialogView(props: EULADialogProps): ReactElement {
  const { i18n, form } = props;
  const text = (key: string) => dictionaryText(i18n, key) ?? '';
  // This page is always the same version's text, so it needs no fresh time.
  const address = eulaAddress(props.latestEULAVersion, props.language);
  // The order matters: the dialog stays open until the acceptance settles. A rejected promise
  // would skip closeDialog, so a failed acceptance has to resolve here for the dialog to close.
  const onAccept = async () => {
    await props.acceptEULA();
    props.closeDialog();
  };
  // Used twice, as the visible heading and as the dialog's accessible name, by which screen
  // readers and the tests find it.
  const headline = text('theres_a_new_eula');
  return (
    <div className="dialog--big">
      <DialogBase aria-label={headline}>
        <h1 className={styles.headline}>{headline}</h1>
        <p>{text('theres_a_new_eula_text')}</p>
        <Checkbox
          field="accepted"
          primary
          leftAligned
          className={styles.consent}
          label={
            <ThreePartText
              i18n={i18n}
              textKey="accept_new_eula"
              href={address}
              onActivate={() => props.openEULA(address)}
            />
          }
        />
        <div className={styles.buttons}>
          <Button
            primary
            label={text('accept')}
            disabled={form.getFieldValue('accepted') !== true}
            onClick={() => void onAccept()}
          />
          <Button label={text('not_now')} onClick={props.closeDialog} />
        </div>
      </DialogBase>
    </div>
  );
}

export const EULADialog = withForm<EULAValues, EULADialogProps>(EULADialogView);

/**
 * Asks the user to accept the new EULA. Accepting, a failed acceptance and
 * "not now" all count as dismissed until the next logout.
 */
export function EULADialogContainer(): ReactElement {
  const dispatch = useDispatch<AppDispatch>();
  // Closing the dialog and recording its dismissal are separate steps; closeDialog below does
  // both, dismissal first.
  const close = useCloseDialog();
  const i18n = useSelector((state: AppState) => state.ui.i18n);
  const language = useSelector((state: AppState) => state.ui.language);
  // Can be null by its type; it is passed on unchanged, and the view builds the link's address
  // from it.
  const latestEULAVersion = useSelector((state: AppState) => state.data.eula.latestVersion);
  return (
    <EULADialog
      i18n={i18n}
      language={language}
      latestEULAVersion={latestEULAVersion}
      openEULA={(address) => systemBrowser.open(address)}
      acceptEULA={() => dispatch(acceptEULA())}
      closeDialog={() => {
        dispatch(dismissEULA());
        close();
      }}
    />
  );
}
