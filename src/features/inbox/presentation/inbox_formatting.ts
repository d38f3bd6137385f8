// How the inbox writes a message's date: "June 5, 2025", or nothing when it does not parse.
import { longDateText } from '../../../utils/en_us_formats';
import type { Message } from '../domain/entities/message';

export function messageDate(message: Message): string {
  const at = message.dateTime;
  return at ? longDateText(at) : '';
}
