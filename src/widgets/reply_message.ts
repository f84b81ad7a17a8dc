import { t } from '../i18n/i18n';
import { serviceText } from '../i18n/service_texts';
import type { Failure } from '../state_management/outcome';

/**
 * The one place a failed call becomes what the shopper reads: a refusal says the service's own
 * text, in Arabic where the table of service texts has it (or `blank` when it sent none, so that
 * no dialog is blank), a reply that could not be read says so, and no reply says the service
 * could not be reached.
 */
export function failureMessage(failure: Failure, blank = t('messages.noMessage')): string {
  switch (failure.kind) {
    case 'refused':
      return failure.text.trim() === '' ? blank : serviceText(failure.text);
    case 'unreadable':
      return t('session.unreadable');
    case 'noReply':
      return t('messages.unreachable');
  }
}
