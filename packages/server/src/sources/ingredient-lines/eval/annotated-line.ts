import type { UnitKey } from '@gamellia/shared/catalog/units';

/**
 * One ingredient line as a French recipe site prints it, with what a careful reader takes from
 * it: the quantity (null for none or a vague measure), the catalogue unit key (null for a bare
 * container or none) and the catalogue ingredient key (null when the catalogue has no such food).
 */
export interface AnnotatedLine {
  line: string;
  quantity: number | null;
  unit: UnitKey | null;
  ingredient: string | null;
}
