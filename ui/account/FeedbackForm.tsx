import { useEffect, useRef, type ReactElement } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { inAppBrowser } from '../../core/platform/links';
import { services } from '../../core/services/registry';
import { ConnectionError, isConnectionError } from '../../core/services/http';
import { openNotification } from '../../core/store/actions/dialog';
import type { AppDispatch, AppState, AppThunk } from '../../core/store/types';
import type { Dictionary } from '../../i18n/types';
import { dictionaryText } from '../../i18n/text';
import {
  Button,
  Checkbox,
  DialogBase,
  TextAreaField,
  withForm,
  type FormApi,
  useCloseDialog,
} from '../kit';
import { mergeFeedbackData, selectFeedbackData, type FeedbackData } from './feedbackData';
import { ThreePartText } from './ThreePartText';
import styles from './FeedbackForm.module.css';

type FeedbackValues = { text: string; consent: boolean };

/** The text of the confirmation, which names where the publisher answers questions. */
function sentText(i18n: Dictionary, address: string): string | undefined {
  const value = Object.hasOwn(i18n, 'feedback_sent_at') ? i18n.feedback_sent_at : undefined;
  return typeof value === 'function' ? value(address) : dictionaryText(i18n, 'feedback_sent_at');
}

function feedbackFailure(error: unknown): Error | ConnectionError {
  if (isConnectionError(error)) return new ConnectionError('cannot_send_feedback_while_offline');
  return new Error('unknown_server_error');
}

/**
 * Sends the message with the details as they are now. A failure is told in a
 * notification and keeps the dialog open with its text, to be sent again.
 */
export function sendFeedback(text: string, data?: FeedbackData): AppThunk {
  return async (dispatch, getState) => {
    const state = getState();
    const i18n = state.ui.i18n;
    const record = { ...mergeFeedbackData(selectFeedbackData(state), data), text };
    let answer;
    try {
      answer = await services.feedback.sendFeedback(record);
    } catch (error) {
      dispatch(
        openNotification({
          type: 'error',
          text: dictionaryText(i18n, 'error_while_sending_feedback'),
        }),
      );
      throw feedbackFailure(error);
    }
    // the dialog closes itself after this, if it is still shown
    dispatch(openNotification({ text: sentText(i18n, answer.email) }));
  };
}

/** The page's own address with the privacy page's route in place of the current one. */
export function privacyPageAddress(pageAddress: string): string {
  const hash = pageAddress.indexOf('#');
  return `${hash === -1 ? pageAddress : pageAddress.slice(0, hash)}#/privacy`;
}

export interface FeedbackFormProps {
  i18n: Dictionary;
  data: FeedbackData;
  onClose: () => void;
  onSendFeedback: (values: { text: string }) => Promise<void>;
  onShowPrivacy: () => void;
  form: FormApi<FeedbackValues>;
}

/** A medium may send numbers, flags or nested records as well as texts. */
function shownValue(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'object':
      return JSON.stringify(value);
    default:
      return '';
  }
}

function FeedbackFormView(props: FeedbackFormProps): ReactElement {
  const { i18n, data, form } = props;
  const text = (key: string) => dictionaryText(i18n, key) ?? '';
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    form.setInitialValues({ text: '', consent: false });
    form.registerValidator((values) => ({
      text: values.text === '' && text('is_mandatory_field'),
      consent: values.consent !== true && text('must_accept_privacy'),
    }));
    form.registerSubmitHandler(async (values) => {
      // the consent is the user's, and not part of the message
      await latest.current.onSendFeedback({ text: values.text });
      latest.current.onClose();
    });
    // the failure has been told in a notification already
    form.registerSubmitFailedHandler(() => undefined);
  }, []);

  return (
    <DialogBase title={text('send_feedback')} onClose={props.onClose}>
      <TextAreaField
        field="text"
        rows={10}
        placeholder={`${text('message')}…`}
        aria-label={text('message')}
        className={styles.message}
      />
      <details className={styles.details}>
        <summary>{text('details')}</summary>
        <table className={styles.table}>
          <tbody>
            {Object.entries(data).map(([field, value]) => (
              <tr key={field}>
                <th scope="row">{dictionaryText(i18n, field) ?? field}</th>
                <td>{shownValue(value)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </details>
      <Checkbox
        field="consent"
        primary
        leftAligned
        className={styles.consent}
        label={
          <ThreePartText
            i18n={i18n}
            textKey="accept_privacy"
            href="#/privacy"
            onActivate={props.onShowPrivacy}
            gap=" "
          />
        }
      />
      <Button
        primary
        label={text('send_feedback')}
        disabled={form.submitting}
        onClick={() => void form.submit()}
      />
    </DialogBase>
  );
}

export const FeedbackForm = withForm<FeedbackValues, FeedbackFormProps>(FeedbackFormView);

/**
 * The feedback dialog, from the header menu or from a medium with its own
 * details in `data`.
 */
export function FeedbackFormContainer({ data }: { data?: FeedbackData }): ReactElement {
  const dispatch = useDispatch<AppDispatch>();
  const close = useCloseDialog();
  const i18n = useSelector((state: AppState) => state.ui.i18n);
  const fixed = useSelector(selectFeedbackData);
  return (
    <FeedbackForm
      i18n={i18n}
      data={mergeFeedbackData(fixed, data)}
      onClose={close}
      onSendFeedback={({ text }) => dispatch(sendFeedback(text, data))}
      onShowPrivacy={() => inAppBrowser.open(privacyPageAddress(window.location.href))}
    />
  );
}
