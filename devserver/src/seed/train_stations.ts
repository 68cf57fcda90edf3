// The rail and subway stations of Greater Boston that listings are measured against, with the lines
// serving each and the lines' colours.

export const TRAIN_LINES = {
  red: { name: 'Red Line', color: 'DA291C' },
  orange: { name: 'Orange Line', color: 'ED8B00' },
  blue: { name: 'Blue Line', color: '003DA5' },
  green: { name: 'Green Line', color: '00843D' },
  silver: { name: 'Silver Line', color: '7C878E' },
  commuter: { name: 'Commuter Rail', color: '80276C' },
} as const;

/**
 * The union comes from the keys of `TRAIN_LINES`, so a new line is added there and nowhere else.
 * Renaming a key makes each station row that still uses the old one fail to type-check. A new key
 * other than `commuter` counts as subway in `stationType`.
 */
export type TrainLine = keyof typeof TRAIN_LINES;

/**
 * One record stands for one station however many lines stop there, so an interchange is a single
 * entry with several `lines`, not one entry per line.
 */
export interface SeedStation {
  name: string;
  /**
   * Decimal degrees. The table runs from 42.2385 (Readville) to 42.4078 (Revere Beach), so a value
   * near -71 here means the two coordinates were swapped, which the compiler can't notice because
   * both are plain numbers.
   */
  latitude: number;
  /**
   * Decimal degrees, negative because Boston lies west of Greenwich. A dropped minus sign would
   * still type-check and put the station on another continent.
   */
  longitude: number;
  /**
   * A street or square, then the locality and state, with no house number or postcode, so it is a
   * label rather than something precise enough to locate the station by.
   */
  address: string;
  /**
   * The order carries no meaning for `stationType`, which only asks what the list contains: Porter
   * puts `commuter` last and Chelsea puts it first, and both come out as the combined kind.
   */
  lines: readonly TrainLine[];
}

/**
 * Keeps each table row on one line. The rest parameter gathers the trailing arguments into a new
 * array per station, and each is checked against `TrainLine`, so a misspelt line is a compile
 * error. Passing no line at all does compile, so a new row has to be given at least one by hand.
 */
const s = (
  name: string,
  latitude: number,
  longitude: number,
  address: string,
  ...lines: TrainLine[]
): SeedStation => ({
  name,
  latitude,
  longitude,
  address,
  lines,
});

/**
 * Rows are grouped by line, and an interchange appears once, in the first group that reaches it:
 * Park Street is among the red stations with `green` as a second line and is not repeated further
 * down. Repeating it would create two stations at the same place. The `readonly` type stops
 * changes at compile time only; the array is not frozen.
 */
export const SEED_STATIONS: readonly SeedStation[] = [
  s('Alewife', 42.3954, -71.1425, 'Alewife Brook Pkwy, Cambridge, MA', 'red'),
  s('Davis', 42.3967, -71.1218, 'Holland St, Somerville, MA', 'red'),
  s('Porter', 42.3884, -71.1191, 'Massachusetts Ave, Cambridge, MA', 'red', 'commuter'),
  s('Harvard', 42.3734, -71.1189, 'Harvard Sq, Cambridge, MA', 'red'),
  s('Central', 42.3653, -71.1037, 'Massachusetts Ave, Cambridge, MA', 'red'),
  s('Kendall/MIT', 42.3625, -71.0862, 'Main St, Cambridge, MA', 'red'),
  s('Charles/MGH', 42.3612, -71.0706, 'Charles St, Boston, MA', 'red'),
  s('Park Street', 42.3564, -71.0624, 'Tremont St, Boston, MA', 'red', 'green'),
  s('Downtown Crossing', 42.3555, -71.0603, 'Washington St, Boston, MA', 'red', 'orange', 'silver'),
  s('South Station', 42.3523, -71.0552, 'Atlantic Ave, Boston, MA', 'red', 'silver', 'commuter'),
  s('Broadway', 42.3426, -71.057, 'W Broadway, South Boston, MA', 'red'),
  s('Andrew', 42.3302, -71.0577, 'Dorchester Ave, South Boston, MA', 'red'),
  s('JFK/UMass', 42.3207, -71.0524, 'Columbia Rd, Dorchester, MA', 'red', 'commuter'),
  s('Savin Hill', 42.3112, -71.0533, 'Savin Hill Ave, Dorchester, MA', 'red'),
  s('Fields Corner', 42.3, -71.0617, 'Dorchester Ave, Dorchester, MA', 'red'),
  s('Shawmut', 42.2931, -71.0657, 'Clayton St, Dorchester, MA', 'red'),
  s('Ashmont', 42.2844, -71.0637, 'Dorchester Ave, Dorchester, MA', 'red'),
  s('North Quincy', 42.2753, -71.0296, 'Hancock St, Quincy, MA', 'red'),
  s('Wellington', 42.4024, -71.0771, 'Revere Beach Pkwy, Medford, MA', 'orange'),
  s('Assembly', 42.3925, -71.0774, 'Assembly Sq, Somerville, MA', 'orange'),
  s('Sullivan Square', 42.384, -71.077, 'Maffa Way, Charlestown, MA', 'orange'),
  s('Community College', 42.3736, -71.0695, 'Rutherford Ave, Charlestown, MA', 'orange'),
  s('North Station', 42.3656, -71.0613, 'Causeway St, Boston, MA', 'orange', 'green', 'commuter'),
  s('Haymarket', 42.363, -71.0583, 'Congress St, Boston, MA', 'orange', 'green'),
  s('State', 42.3589, -71.0576, 'Washington St, Boston, MA', 'orange', 'blue'),
  s('Chinatown', 42.3525, -71.0628, 'Washington St, Boston, MA', 'orange', 'silver'),
  s('Tufts Medical Center', 42.3497, -71.0639, 'Washington St, Boston, MA', 'orange', 'silver'),
  s('Back Bay', 42.3474, -71.0757, 'Dartmouth St, Boston, MA', 'orange', 'commuter'),
  s('Massachusetts Avenue', 42.3415, -71.0834, 'Massachusetts Ave, Boston, MA', 'orange'),
  s('Ruggles', 42.3364, -71.089, 'Ruggles St, Roxbury, MA', 'orange', 'commuter'),
  s('Roxbury Crossing', 42.3314, -71.0955, 'Tremont St, Roxbury, MA', 'orange'),
  s('Jackson Square', 42.3231, -71.0996, 'Columbus Ave, Jamaica Plain, MA', 'orange'),
  s('Stony Brook', 42.3171, -71.1043, 'Boylston St, Jamaica Plain, MA', 'orange'),
  s('Green Street', 42.3105, -71.1074, 'Green St, Jamaica Plain, MA', 'orange'),
  s('Forest Hills', 42.3005, -71.1137, 'Washington St, Jamaica Plain, MA', 'orange', 'commuter'),
  s('Revere Beach', 42.4078, -70.9925, 'Shirley Ave, Revere, MA', 'blue'),
  s('Beachmont', 42.3975, -70.9923, 'Winthrop Ave, Revere, MA', 'blue'),
  s('Suffolk Downs', 42.3905, -70.9971, 'Walley St, East Boston, MA', 'blue'),
  s('Orient Heights', 42.3869, -71.0047, 'Bennington St, East Boston, MA', 'blue'),
  s('Wood Island', 42.3796, -71.0229, 'Bennington St, East Boston, MA', 'blue'),
  s('Airport', 42.3743, -71.0304, 'Bennington St, East Boston, MA', 'blue'),
  s('Maverick', 42.3691, -71.0395, 'Maverick Sq, East Boston, MA', 'blue'),
  s('Aquarium', 42.3598, -71.0517, 'Atlantic Ave, Boston, MA', 'blue'),
  s('Government Center', 42.3597, -71.0592, 'Cambridge St, Boston, MA', 'blue', 'green'),
  s('Bowdoin', 42.3614, -71.062, 'Cambridge St, Boston, MA', 'blue'),
  s('Boylston', 42.3529, -71.0646, 'Boylston St, Boston, MA', 'green'),
  s('Arlington', 42.3519, -71.0707, 'Arlington St, Boston, MA', 'green'),
  s('Copley', 42.35, -71.0774, 'Boylston St, Boston, MA', 'green'),
  s('Hynes Convention Center', 42.3479, -71.0876, 'Massachusetts Ave, Boston, MA', 'green'),
  s('Kenmore', 42.3489, -71.0952, 'Kenmore Sq, Boston, MA', 'green'),
  s('Prudential', 42.3459, -71.0819, 'Huntington Ave, Boston, MA', 'green'),
  s('Symphony', 42.3425, -71.0851, 'Huntington Ave, Boston, MA', 'green'),
  s('Northeastern', 42.3401, -71.0889, 'Huntington Ave, Boston, MA', 'green'),
  s('Longwood Medical Area', 42.3357, -71.1003, 'Huntington Ave, Boston, MA', 'green'),
  s('Brigham Circle', 42.3343, -71.1047, 'Huntington Ave, Boston, MA', 'green'),
  s('Fenway', 42.3453, -71.1043, 'Park Dr, Boston, MA', 'green'),
  s('Brookline Village', 42.3328, -71.1166, 'Station St, Brookline, MA', 'green'),
  s('Coolidge Corner', 42.3421, -71.1212, 'Beacon St, Brookline, MA', 'green'),
  s('Cleveland Circle', 42.3363, -71.1494, 'Beacon St, Brighton, MA', 'green'),
  s('Boston College', 42.3403, -71.1667, 'Commonwealth Ave, Chestnut Hill, MA', 'green'),
  s('Chestnut Hill', 42.3267, -71.1651, 'Hammond St, Newton, MA', 'green'),
  s('Lechmere', 42.3709, -71.077, 'Cambridge St, Cambridge, MA', 'green'),
  s('Science Park', 42.3667, -71.0676, 'Charles River Dam Rd, Boston, MA', 'green'),
  s('Union Square', 42.3777, -71.0944, 'Prospect St, Somerville, MA', 'green'),
  s('Ball Square', 42.3997, -71.1108, 'Broadway, Somerville, MA', 'green'),
  s('Courthouse', 42.3524, -71.0466, 'Congress St, Boston, MA', 'silver'),
  s('World Trade Center', 42.3486, -71.0427, 'World Trade Center Ave, Boston, MA', 'silver'),
  s('Lansdowne', 42.3473, -71.0995, 'Ipswich St, Boston, MA', 'commuter'),
  s('Uphams Corner', 42.3191, -71.0692, 'Dudley St, Dorchester, MA', 'commuter'),
  s('Four Corners/Geneva', 42.3051, -71.0768, 'Washington St, Dorchester, MA', 'commuter'),
  s('Roslindale Village', 42.2875, -71.1296, 'Belgrade Ave, Roslindale, MA', 'commuter'),
  s('West Roxbury', 42.2813, -71.1599, 'Park St, West Roxbury, MA', 'commuter'),
  s('Hyde Park', 42.255, -71.1253, 'Business St, Hyde Park, MA', 'commuter'),
  s('Readville', 42.2385, -71.1333, 'Hyde Park Ave, Hyde Park, MA', 'commuter'),
  s('Chelsea', 42.3925, -71.0337, 'Arlington St, Chelsea, MA', 'commuter', 'silver'),
  s('Newtonville', 42.3517, -71.2075, 'Washington St, Newton, MA', 'commuter'),
];

/** The wire value of a station's kind. */
export function stationType(
  lines: readonly TrainLine[],
): 'subway' | 'commuter_rail' | 'commuter_rail_and_subway' {
  // Both flags are worked out separately because a station can be either kind or both.
  const rail = lines.includes('commuter');
  // Anything that isn't `commuter` counts as subway, the Silver Line included, so Courthouse with
  // only `silver` is `subway`.
  const subway = lines.some((l) => l !== 'commuter');
  // The combined case has to be tested first. Porter, with `red` and `commuter`, sets both flags;
  // if `rail` alone were looked at first, it would come out as `commuter_rail` and lose its subway
  // side.
  if (rail && subway) return 'commuter_rail_and_subway';
  // Here at most one flag is set. Lansdowne, with only `commuter`, gives `commuter_rail`. An empty
  // list sets neither flag and falls through to `subway`.
  return rail ? 'commuter_rail' : 'subway';
}
