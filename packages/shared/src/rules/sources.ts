import * as z from 'zod';
import { trimmedText } from './fields';

/** The query of a source's browse page: both optional, neither empty once trimmed; a search as long as the catalogue's. */
export const sourceBrowseQueryRules = z.object({
  query: trimmedText(1, 200).optional(),
  cursor: trimmedText(1, 200).optional(),
});
export type SourceBrowseQuery = z.output<typeof sourceBrowseQueryRules>;
