// The editions of the build and the one chosen at start. This build always runs the main edition.

export const Flavor = {
  TAVRIN: 'TAVRIN',
  RENTALS: 'RENTALS',
  RAZIZID: 'RAZIZID',
} as const;
export type Flavor = (typeof Flavor)[keyof typeof Flavor];

const TITLES: Record<Flavor, string> = {
  TAVRIN: 'Tavrin',
  RENTALS: 'Tavrin Rentals',
  RAZIZID: 'Tavrin Drive',
};

/** The title the app shows for an edition; "title" while none is set. */
export function flavorTitle(flavor: Flavor | undefined = currentFlavor): string {
  return flavor === undefined ? 'title' : TITLES[flavor];
}

/** The edition's text form, "Flavor." and its name. */
export function flavorToString(flavor: Flavor): string {
  return `Flavor.${flavor}`;
}

/** The edition of this run. Read it directly; start-up writes it once through setCurrentFlavor. */
export let currentFlavor: Flavor | undefined;

export function setCurrentFlavor(flavor: Flavor | undefined): void {
  currentFlavor = flavor;
}
