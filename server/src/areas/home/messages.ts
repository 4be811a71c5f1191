// Which messages an account sees, and how a stored message reads on the wire. The message list and
// the live message stream both ask here, so the two can never show an account different messages.
import { EndpointPaths } from '../../../../contract/endpoints';
import { mayCall } from '../../rights';
import type { StoredMessage } from '../../publisher';
import type { AuthUser } from '../../user';

/** The messages one account sees: those of its merchant. */
export interface MessageAudience {
  merchant: number;
}

/** The audience of an account; null when its role may not read the message list at all. */
export function messageAudience(user: AuthUser): MessageAudience | null {
  if (!mayCall(user, EndpointPaths.UrlSystmeMessageList)) return null;
  return { merchant: user.merchantId };
}

/** The same rule as SQL over `messages`, with the audience's fields as named parameters. */
export const AUDIENCE_SQL = 'merchant_id = @merchant';

/** The same rule for a message that was just stored. */
export function audienceSees(audience: MessageAudience, message: Pick<StoredMessage, 'merchantId'>): boolean {
  return message.merchantId === audience.merchant;
}

/** Links are stored as "{base}/path" and completed with the origin the reader reached us by. */
export function messageBody(body: string, base: string): string {
  return body.split('{base}').join(base);
}

/** Columns of `messages` read as a StoredMessage. */
export const STORED_MESSAGE_COLUMNS =
  'id, merchant_id AS merchantId, msg_type AS msgType, message, body, created_at AS createTime';
