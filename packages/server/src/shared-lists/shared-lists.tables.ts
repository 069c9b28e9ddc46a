import type { CheckListKind } from '@gamellia/shared/wire';
import type { Generated, Selectable } from 'kysely';

/** The last tick of a line of a week, per planning owner ("house:<id>" or "user:<id>"). */
export interface WeekChecksTable {
  owner: string;
  house_id: number | null;
  user_id: number | null;
  week_start: string;
  list: CheckListKind;
  line_key: string;
  /** 1 ticked, 0 unticked: an untick is kept too, so that a later tick elsewhere is weighed against it. */
  checked: number;
  checked_at: string;
  checked_by_user_id: number | null;
}

export interface ShoppingFreeItemsTable {
  id: Generated<number>;
  owner: string;
  house_id: number | null;
  user_id: number | null;
  week_start: string;
  name: string;
  quantity: string | null;
  added_by_user_id: number | null;
  created_at: string;
}

export type WeekCheckRow = Selectable<WeekChecksTable>;
export type FreeItemRow = Selectable<ShoppingFreeItemsTable>;
