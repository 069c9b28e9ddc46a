/*
 * Pins the draft issue made from a contact message: the title's choice of line and its cut, then
 * the body's exact lines. A complete sample message serves as the base, and the cases override
 * just the fields they are about.
 */
import type { ContactMessageRecord } from '@gamellia/shared/admin-wire';
import { describe, expect, it } from 'vitest';
import { formatDateTime } from '../admin-format';
import { issueBody, issueTitle } from './issue-draft';

/**
 * Overrides are spread last, so an explicit null replaces the sample value, as the deleted account
 * case needs.
 */
function message(overrides: Partial<ContactMessageRecord> = {}): ContactMessageRecord {
  return {
    id: 4,
    createdAt: '2026-03-05T08:09:10.000Z',
    author: { firstName: 'Inès', lastName: 'Durand', email: 'ines@example.test' },
    type: 'bug',
    message: 'Le planning reste blanc.\nDepuis ce matin.',
    pageUrl: '/planning',
    appVersion: '0.2.2',
    userAgent: 'Mozilla/5.0 Test',
    forgejoIssueNumber: null,
    forgejoIssueUrl: null,
    ...overrides,
  };
}

describe('issue title', () => {
  const long = 'x'.repeat(200);
  // The room for the line is 100 minus the prefix and one space. '[Bug]' has 5 characters and
  // leaves 94, so 94 fit whole and 95 become 93 plus '…'. '[Suggestion]' has 12 and leaves 87,
  // hence 86 plus '…'.
  it.each([
    ['a short first line', 'bug', 'Le planning reste blanc.\nDétails', '[Bug] Le planning reste blanc.'],
    ['leading empty lines', 'other', '\n  \n  Merci beaucoup  \nsuite', '[Autre] Merci beaucoup'],
    ['a 200-character line', 'suggestion', long, `[Suggestion] ${'x'.repeat(86)}…`],
    ['a line of exactly the room', 'bug', 'y'.repeat(94), `[Bug] ${'y'.repeat(94)}`],
    ['a line one past the room', 'bug', 'z'.repeat(95), `[Bug] ${'z'.repeat(93)}…`],
  ] as const)('takes %s', (_case, type, text, title) => {
    const result = issueTitle({ type, message: text });
    expect(result).toBe(title);
    expect(result.length).toBeLessThanOrEqual(100);
  });

  it('is exactly 100 characters when cut', () => {
    expect(issueTitle({ type: 'suggestion', message: 'x'.repeat(200) })).toHaveLength(100);
  });
});

describe('issue body', () => {
  it('tells who sent the message, from where and when', () => {
    expect(issueBody(message()).split('\n')).toEqual([
      'Le planning reste blanc.',
      'Depuis ce matin.',
      '',
      '---',
      '',
      '**Signalé par :** Inès Durand <ines@example.test>',
      '**Type :** bug',
      '**Page :** /planning',
      "**Version de l'app :** 0.2.2",
      '**Navigateur :** Mozilla/5.0 Test',
      `**Reçu le :** ${formatDateTime('2026-03-05T08:09:10.000Z')}`,
      '',
      '🤖 Créé depuis le formulaire de contact',
    ]);
    // Leaves the hour open and fixes the day, minutes and seconds, so the check also holds for
    // local time in zones a few whole hours from UTC.
    expect(formatDateTime('2026-03-05T08:09:10.000Z')).toMatch(/^05\/03\/2026 \d{2}:09:10$/);
  });

  // The outer spaces around the message are trimmed, and each missing detail keeps its line with a
  // dash.
  it('writes a deleted account and missing details plainly', () => {
    const body = issueBody(message({ author: null, pageUrl: null, appVersion: null, userAgent: null, message: '  Bonjour  ' }));
    expect(body.startsWith('Bonjour\n')).toBe(true);
    expect(body).toContain('**Signalé par :** compte supprimé');
    expect(body).toContain('**Page :** —\n**Version de l\'app :** —\n**Navigateur :** —');
  });
});
