/*
 * Defines the household bodies: its name, an invite code and a list of source ids.
 */
import * as z from 'zod';
import { idList, text, trimmedText } from './fields';

export const houseNameRules = z.object({
  name: trimmedText(1, 100, { min: 'Le nom du foyer est requis' }),
});
export type HouseNameBody = z.output<typeof houseNameRules>;

/**
 * Names the length 8 that the rule below enforces after trimming, so the two must stay in step.
 */
const INVITE_CODE_LENGTH = "Le code d'invitation doit contenir 8 caractères";

export const inviteCodeRules = z.object({
  inviteCode: text().trim().length(8, { error: INVITE_CODE_LENGTH }),
});
export type InviteCodeBody = z.output<typeof inviteCodeRules>;

export const sourceIdsRules = z.object({
  sourceIds: idList(),
});
export type SourceIdsBody = z.output<typeof sourceIdsRules>;
