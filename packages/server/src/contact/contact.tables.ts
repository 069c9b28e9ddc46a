import type { Generated, Selectable } from 'kysely';
import type { ContactMessageType } from '@gamellia/shared/enums';

export interface ContactMessagesTable {
  id: Generated<number>;
  /** Null once the sender's account is deleted: the message stays for the operators. */
  user_id: number | null;
  type: ContactMessageType;
  message: string;
  page_url: string | null;
  app_version: string | null;
  user_agent: string | null;
  created_at: string;
  /** The tracker issue opened from the message, once there is one. */
  forgejo_issue_number: number | null;
  forgejo_issue_url: string | null;
  /** Set while an issue is being created for the message; cleared when that call fails. */
  forgejo_claimed_at: string | null;
}

export type ContactMessageRow = Selectable<ContactMessagesTable>;
