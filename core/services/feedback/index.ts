import { config } from '../../config';
import { JSON_HEADERS, fetch } from '../http';

/** The feedback form's record: its technical details and the user's message. */
export type FeedbackMessage = Readonly<Record<string, unknown>> & { readonly text: string };

/** The server's answer; `email` is where it sends its confirmation. */
export interface FeedbackAnswer {
  email: string;
}

/**
 * Sends the feedback. Failures of the request itself reach the caller as they
 * came (a FetchError for an error status, a ConnectionError without an
 * answer), so the dialog can tell an offline device from a server fault.
 */
async function sendFeedback(record: FeedbackMessage): Promise<FeedbackAnswer> {
  const response = await fetch(`${config.RESOURCE}/feedback/send`, {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify(record),
  });
  if (response.status < 200 || response.status > 299) throw new Error();
  return (await response.json()) as FeedbackAnswer;
}

export const feedbackService = { sendFeedback };
