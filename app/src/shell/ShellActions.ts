import { createContext, useContext } from 'react';

/** What the pages may ask of the tab shell. */
export interface ShellActions {
  /** Select the home tab and return the home and cart stacks to their first pages. */
  openHomepage(): void;
  /** Select the categories tab. */
  openCategories(): void;
  /** Select the search tab and search for the text. */
  openSearch(text: string): void;
}

const inert: ShellActions = {
  openHomepage: () => undefined,
  openCategories: () => undefined,
  openSearch: () => undefined,
};

export const ShellActionsContext = createContext<ShellActions>(inert);

export function useShellActions(): ShellActions {
  return useContext(ShellActionsContext);
}
