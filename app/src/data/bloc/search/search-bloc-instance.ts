import { SearchBloc } from './SearchBloc';

export { SearchQueryChangedEvent } from './search-events';

let instance: SearchBloc | undefined;

/**
 * The one search machine of the run, made on first use: the search page and the tab shell's
 * search from elsewhere share it, and a start that never searches never loads it.
 */
export function searchBloc(): SearchBloc {
  instance ??= new SearchBloc();
  return instance;
}

export function resetSearchBlocForTests(): void {
  void instance?.close();
  instance = undefined;
}
