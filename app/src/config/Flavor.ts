/** The build flavours. The indices are fixed: every flavour test is made on them. */
export enum Flavor {
  KESTEL = 0,
  RUVO = 1,
  KESTEL_TEST = 2,
  RUVO_TEST = 3,
}

/** The brand test: Ruvo for RUVO and RUVO_TEST, Kestel for the other two. */
export function isRuvo(flavor: Flavor): boolean {
  return flavor === Flavor.RUVO || flavor === Flavor.RUVO_TEST;
}

/** "Flavor.RUVO" and so on. */
export function flavorText(flavor: Flavor): string {
  return `Flavor.${Flavor[flavor]}`;
}

/** The lower-cased member name, the prefix of the push topic. */
export function flavorTopicName(flavor: Flavor): string {
  return flavorBuildName(flavor);
}

const byBuildName: Record<string, Flavor> = {
  kestel: Flavor.KESTEL,
  ruvo: Flavor.RUVO,
  kestel_test: Flavor.KESTEL_TEST,
  ruvo_test: Flavor.RUVO_TEST,
};

/** The flavour's name in the build settings and in APP_FLAVOR. */
export function flavorBuildName(flavor: Flavor): string {
  return Flavor[flavor].toLowerCase();
}

/** Reads the build's APP_FLAVOR value; unset means RUVO. */
export function flavorFromBuildName(name: string | undefined): Flavor {
  if (name === undefined || name === '') return Flavor.RUVO;
  const flavor = byBuildName[name.toLowerCase()];
  if (flavor === undefined) throw new Error(`Unknown flavour "${name}"`);
  return flavor;
}
