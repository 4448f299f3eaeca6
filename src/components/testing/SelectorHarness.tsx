import { useState, type ReactNode } from "react";
import { VirtuosoMockContext } from "react-virtuoso";
import type { IDropDownValue } from "../DropDownSelector";
import {
  SearchableDropDownSelector,
  type DropDownGroup,
  type SearchableItemProps,
} from "../SearchableDropDownSelector";

export type Fruit = IDropDownValue<string>;

export const fruit = (id: string, name = id): Fruit => ({ id, name });

/** A row that shows what the selector told it, for tests to read. */
export function MarkedRow({ option, props }: { option: Fruit; props: SearchableItemProps }) {
  return (
    <div
      role="option"
      aria-selected={props.selected}
      data-hovered={props.hovered}
      onClick={props.onClick}
    >
      {option.name}
    </div>
  );
}

interface HarnessProps {
  options: readonly Fruit[] | readonly DropDownGroup<Fruit>[];
  grouped?: boolean;
  initialSearch?: string;
  /** The caller's list for a search text; the options themselves by default. */
  filter?: (
    options: readonly Fruit[] | readonly DropDownGroup<Fruit>[],
    search: string,
  ) => readonly Fruit[] | readonly DropDownGroup<Fruit>[];
  onChange?: (option: Fruit) => void;
  onSearch?: (text: string) => void;
  hasNextPage?: boolean;
  fetchNextPage?: () => void;
  disabled?: boolean;
  value?: Fruit;
  footer?: ReactNode;
  /** Rows drawn inside jsdom, which lays nothing out. */
  mockViewport?: boolean;
  renderRow?: (option: Fruit, props: SearchableItemProps) => ReactNode;
}

/** A caller of the searchable selector that owns the search text and the value. */
export function SelectorHarness({
  options,
  grouped = false,
  initialSearch = "",
  filter = (all) => all,
  onChange,
  onSearch,
  hasNextPage = false,
  fetchNextPage = () => undefined,
  disabled,
  value: initialValue,
  footer,
  mockViewport = true,
  renderRow = (option, props) => <MarkedRow option={option} props={props} />,
}: HarnessProps) {
  const [search, setSearch] = useState(initialSearch);
  const [value, setValue] = useState(initialValue);
  const shown = filter(options, search);
  const common = {
    value,
    onChange: (option: Fruit) => {
      onChange?.(option);
      setValue(option);
    },
    renderItem: renderRow,
    itemHeight: 24,
    placeholder: "Pick a fruit",
    searchPlaceholder: "search fruit",
    searchString: search,
    setSearchString: (text: string) => {
      onSearch?.(text);
      setSearch(text);
    },
    hasNextPage,
    fetchNextPage,
    disabled,
    footer,
  };
  const selector = grouped ? (
    <SearchableDropDownSelector
      {...common}
      grouped
      options={shown as readonly DropDownGroup<Fruit>[]}
    />
  ) : (
    <SearchableDropDownSelector {...common} options={shown as readonly Fruit[]} />
  );
  return mockViewport ? (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 240, itemHeight: 24 }}>
      {selector}
    </VirtuosoMockContext.Provider>
  ) : (
    selector
  );
}
