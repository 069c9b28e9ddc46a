/*
 * Lists contact messages for operators and opens tracker issues from them. Opening an issue claims
 * the message in the database, calls the tracker, then either links the new issue or releases the
 * claim. Without tracker settings the service still lists messages but refuses to open issues.
 */
import type { ContactMessageRecord } from '@gamellia/shared/admin-wire';
import type { ContactMessageType } from '@gamellia/shared/enums';
import type { IssueCreationBody } from '@gamellia/shared/rules/admin';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { ForgejoSettings } from '../config.js';
import type { DB } from '../db/schema.js';
import { AppError } from '../http/errors.js';
import { createContactRepository } from './contact.repository.js';
import { createForgejoClient, ForgejoRequestError, type ForgejoClientOptions } from './forgejo-client.js';

/** A claim this old belongs to a call that never came back; the tracker call times out long before. */
const CLAIM_STALE_MS = 2 * 60 * 1000;

const messageNotFound = () => new AppError('CONTACT_MESSAGE_NOT_FOUND', 404, 'Contact message not found');
const alreadyLinked = () => new AppError('CONTACT_MESSAGE_ALREADY_LINKED', 409, 'An issue is already linked to this message');

/**
 * Derived from the repository's query, so a change in its columns shows up as a type error in
 * toRecord.
 */
type MessageRow = Awaited<ReturnType<ReturnType<typeof createContactRepository>['messages']>>[number];

/**
 * A null email makes the whole author null; with an email present, missing names become empty
 * strings.
 */
function toRecord(row: MessageRow): ContactMessageRecord {
  return {
    id: row.id,
    createdAt: row.createdAt,
    author: row.email === null ? null : { firstName: row.firstName ?? '', lastName: row.lastName ?? '', email: row.email },
    type: row.type,
    message: row.message,
    pageUrl: row.pageUrl,
    appVersion: row.appVersion,
    userAgent: row.userAgent,
    forgejoIssueNumber: row.forgejoIssueNumber,
    forgejoIssueUrl: row.forgejoIssueUrl,
  };
}

export interface ContactInboxOptions {
  forgejo: ForgejoSettings | null;
  log: FastifyBaseLogger;
  forgejoClient?: ForgejoClientOptions;
}

export function createContactInboxService(db: Kysely<DB>, { forgejo, log, forgejoClient }: ContactInboxOptions) {
  const repository = createContactRepository(db);
  const tracker = forgejo ? createForgejoClient(forgejo, forgejoClient) : null;

  return {
    async listMessages(type: ContactMessageType | undefined): Promise<ContactMessageRecord[]> {
      return (await repository.messages(type ? { type } : {})).map(toRecord);
    },

    trackerEnabled: () => tracker !== null,

    /**
     * Opens one tracker issue for the message and links it. The message is claimed before the
     * call goes out, so concurrent clicks open one issue; a failed call releases the claim and
     * stores nothing.
     */
    async createIssue(id: number, body: IssueCreationBody): Promise<ContactMessageRecord> {
      if (!tracker) throw new AppError('FORGEJO_NOT_CONFIGURED', 503, 'The issue tracker is not configured');
      const claimedAt = new Date().toISOString();
      // The last argument is the time two minutes ago: at 12:00:00 it is 11:58:00, and a claim
      // older than that counts as abandoned.
      if (!(await repository.claimForIssue(id, claimedAt, new Date(Date.now() - CLAIM_STALE_MS).toISOString()))) {
        // A refused claim has two causes, told apart by looking the message up. A message whose
        // issue is still being opened also answers as already linked.
        if (!(await repository.issueState(id))) throw messageNotFound();
        throw alreadyLinked();
      }
      let issue;
      try {
        issue = await tracker.createIssue(body.title, body.body);
      } catch (error) {
        // Released before the error is thrown, so the operator can try again at once.
        await repository.releaseClaim(id, claimedAt);
        log.warn({ messageId: id, reason: error instanceof ForgejoRequestError ? error.reason : 'unexpected failure' }, 'forgejo issue creation failed');
        throw new AppError('FORGEJO_REQUEST_FAILED', 502, 'The issue tracker did not create the issue');
      }
      // Kept outside the try: once the tracker has the issue, failing to store the link must not
      // release the claim, or an immediate retry would open a second one.
      await repository.linkIssue(id, issue);
      const [row] = await repository.messages({ id });
      return toRecord(row!);
    },
  };
}
