// How the inbox writes a message's date: "June 5, 2025", or nothing when it does not parse.
import type { Message } from '../domain/entities/message';

const LONG_DATE = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'long', day: 'numeric' });

export function messageDate(message: Message): string {
  const at = message.dateTime;
  return at ? LONG_DATE.format(at) : '';
}
