import { Country } from './Country';

/**
 * One country per code, named from `names`. A code without a name gives a country whose code and
 * name are both empty, as the address forms expect; no names at all give no countries.
 */
export function countriesFromCodes(
  codes: readonly string[] | undefined,
  names: ReadonlyMap<string, string> | undefined,
): Country[] {
  if (codes === undefined || names === undefined) return [];
  return codes.map((code) => {
    const name = names.get(code);
    return name === undefined ? new Country({ code: '', name: '' }) : new Country({ code, name });
  });
}
