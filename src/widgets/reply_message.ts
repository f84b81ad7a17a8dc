import { en } from '../i18n/en';
import { t } from '../i18n/i18n';
import type { Failure } from '../state_management/outcome';

/**
 * Said when the service refuses without a `message` of its own, so that no dialog is blank; in
 * English, screens say it in the app's language.
 */
export const NO_MESSAGE_TEXT = en.messages.noMessage;

/** Said for a reply that is not JSON, in English. */
export const UNREADABLE_TEXT = en.session.unreadable;

/**
 * The one place a failed call becomes what the shopper reads: a refusal says the service's own
 * text (or `blank` when it sent none), a reply that could not be read says so, and no reply says
 * the service could not be reached.
 */
export function failureMessage(failure: Failure, blank = t('messages.noMessage')): string {
  switch (failure.kind) {
    case 'refused':
      return failure.text.trim() === '' ? blank : failure.text;
    case 'unreadable':
      return t('session.unreadable');
    case 'noReply':
      return t('messages.unreachable');
  }
}
