/*
 * Defines the contact form body: a listed type, a message measured after trimming, and optional
 * page and version details.
 */
import * as z from 'zod';
import { CONTACT_MESSAGE_TYPES } from '../enums';
import { text, trimmedText } from './fields';

/**
 * The French message below spells out 5000, so both must change together.
 */
export const CONTACT_MESSAGE_MAX_LENGTH = 5000;

export const contactMessageRules = z.object({
  type: z.enum(CONTACT_MESSAGE_TYPES),
  message: trimmedText(10, CONTACT_MESSAGE_MAX_LENGTH, {
    min: 'Le message doit faire au moins 10 caractères',
    max: 'Le message ne peut pas dépasser 5000 caractères',
  }),
  pageUrl: text().max(500).optional(),
  appVersion: text().max(50).optional(),
});
export type ContactMessageBody = z.output<typeof contactMessageRules>;
