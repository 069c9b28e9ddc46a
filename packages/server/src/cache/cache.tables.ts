/**
 * A change counter per scope; bumping upserts on scope, adding 1.
 */
export interface ChangeVersionsTable {
  scope: string;
  version: number;
}
