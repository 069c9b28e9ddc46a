/** The recipe sources a household has enabled; the pair is the key. */
export interface HouseSourcesTable {
  house_id: number;
  source_id: number;
}
