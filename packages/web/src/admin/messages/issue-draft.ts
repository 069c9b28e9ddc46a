import type { ContactMessageRecord } from '@gamellia/shared/admin-wire';
import { formatDateTime } from '../admin-format';

export const TITLE_PREFIXES: Record<ContactMessageRecord['type'], string> = {
  bug: '[Bug]',
  suggestion: '[Suggestion]',
  other: '[Autre]',
};

const TITLE_LIMIT = 100;

/** "[Bug] " and the message's first non-empty line, cut with "…" so the whole stays within 100 characters. */
export function issueTitle(message: Pick<ContactMessageRecord, 'type' | 'message'>): string {
  const first = message.message
    .split('\n')
    .map((line) => line.trim())
    .find((line) => line !== '');
  const line = first ?? message.message.trim();
  const prefix = TITLE_PREFIXES[message.type];
  const room = TITLE_LIMIT - prefix.length - 1;
  return `${prefix} ${line.length > room ? `${line.slice(0, room - 1)}…` : line}`;
}

/** The issue's Markdown body: the message, then who sent it, from where and when. */
export function issueBody(message: ContactMessageRecord): string {
  const author = message.author ? `${message.author.firstName} ${message.author.lastName} <${message.author.email}>` : 'compte supprimé';
  return [
    message.message.trim(),
    '',
    '---',
    '',
    `**Signalé par :** ${author}`,
    `**Type :** ${message.type}`,
    `**Page :** ${message.pageUrl ?? '—'}`,
    `**Version de l'app :** ${message.appVersion ?? '—'}`,
    `**Navigateur :** ${message.userAgent ?? '—'}`,
    `**Reçu le :** ${formatDateTime(message.createdAt)}`,
    '',
    '🤖 Créé depuis le formulaire de contact',
  ].join('\n');
}
