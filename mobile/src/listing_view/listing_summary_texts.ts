// The texts of the listing summary: the street and place lines of the address bar, the Reso id
// line and the attribution line at the bottom of the panel. Absent parts are left out; none of
// these texts ever reads "null".
import type { Parcel } from '@tavrin/openapi';

/** Street number, street name and "#" + unit, those present, joined by single blanks. */
export function streetLine(parcel: Parcel): string {
  const unit = parcel.unitNumber === undefined ? undefined : `#${parcel.unitNumber}`;
  return [parcel.streetNumber, parcel.streetName, unit].filter((part) => part !== undefined).join(' ');
}

/** City and state, those present, joined by ", ". */
export function placeLine(parcel: Parcel): string {
  return [parcel.city, parcel.stateOrProvince].filter((part) => part !== undefined).join(', ');
}

export function resoIdLine(parcel: Parcel): string {
  return `Reso ID: ${parcel.bridgeResoParcelKey ?? ''}`;
}

/**
 * Source, then agent and office: "Source\nFirst Last, Office \nStreet, City ST ". The office is the
 * listing's own, not the agent's.
 */
export function attributionText(parcel: Parcel): string {
  const source = parcel.parcelSource?.name;
  const agent = parcel.mlsAgent;
  const office = parcel.office;
  let rest = '';
  if (agent) rest += `${agent.firstName} ${agent.lastName}${office ? ', ' : ''}`;
  if (office) rest += `${office.name} \n${office.address}, ${office.city} ${office.state} `;
  if (source === undefined) return rest;
  return rest === '' ? source : `${source}\n${rest}`;
}
