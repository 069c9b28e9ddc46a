/*
 * Offers a list of items to choose from, narrowed as the user types. Only the search text is kept
 * here; the selection belongs to the caller, which receives the chosen id through `onChoose`.
 */
import { useState } from 'react';

export interface CatalogItem {
  id: number;
  label: string;
}

/** A text field over a list of catalogue items; the items whose label holds the text, case aside. */
export function CatalogSearchPicker({
  items,
  selectedId,
  onChoose,
  placeholder,
  emptyText,
}: {
  items: readonly CatalogItem[];
  /**
   * Null or left out, no item is shown as pressed.
   */
  selectedId?: number | null;
  onChoose: (id: number) => void;
  placeholder: string;
  emptyText: string;
}) {
  const [search, setSearch] = useState('');
  const needle = search.trim().toLowerCase();
  // Blank text shows the whole list, and filtering keeps its order. " OI " becomes "oi" and finds
  // "Oignon"; accents count, so "creme" does not find "Crème".
  const shown = needle === '' ? items : items.filter((item) => item.label.toLowerCase().includes(needle));
  return (
    <div className="catalog-search-picker">
      <input
        type="search"
        className="catalog-search-picker__field"
        value={search}
        placeholder={placeholder}
        aria-label={placeholder}
        onChange={(event) => setSearch(event.target.value)}
      />
      {shown.length === 0 ? (
        <p className="catalog-search-picker__empty">{emptyText}</p>
      ) : (
        <ul className="catalog-search-picker__list">
          {shown.map((item) => (
            <li key={item.id}>
              <button
                type="button"
                className={item.id === selectedId ? 'catalog-search-picker__item is-selected' : 'catalog-search-picker__item'}
                aria-pressed={item.id === selectedId}
                onClick={() => onChoose(item.id)}
              >
                {item.label}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
