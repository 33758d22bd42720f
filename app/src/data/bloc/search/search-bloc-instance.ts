import { SearchBloc } from './SearchBloc';

let instance: SearchBloc | undefined;

/**
 * The one search machine of the run, made on first use: the search page and the tab shell's
 * search from elsewhere share it, and a start that never searches never loads it.
 */
export function searchBloc(): SearchBloc {
  instance ??= new SearchBloc();
  return instance;
}
